export { createStore, shallowEqual, type Store } from './store';
export { useStoreSelector } from './use-store-selector';
