export { WfAsyncButton, useGuardedPress } from './widgets.tsx';
export type { GuardedPress, WfAsyncButtonProps } from './widgets.tsx';
