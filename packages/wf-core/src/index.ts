export * from './platform/types.ts';
export { getPlatform, setPlatform } from './platform/index.ts';
export { wfBootstrap } from './bootstrap.ts';
export type { WfBootstrapConfig } from './bootstrap.ts';
export { WfInstall } from './install-info.ts';
export { ChangeNotifier } from './change-notifier.ts';
