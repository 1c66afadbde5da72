import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

/** Where the store's slices are kept: the phone's app storage. */
export const keyValueStorage: KeyValueStorage = AsyncStorage;
