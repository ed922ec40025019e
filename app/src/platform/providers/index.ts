export { AsyncValue } from './async_value.ts';
export { StateNotifier } from './state_notifier.ts';
export {
  Provider,
  ProviderContainer,
  StateNotifierProvider,
  family,
  futureProvider,
  provider,
  stateNotifierProvider,
  type ContainerOptions,
  type Create,
  type HolderRef,
  type Override,
  type Ref,
} from './container.ts';
export { ProviderScope, useContainer, useListen, useWatch } from './react.tsx';
