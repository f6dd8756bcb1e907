export { WfAsyncButton } from './widgets.tsx';
export type { WfAsyncButtonProps } from './widgets.tsx';
