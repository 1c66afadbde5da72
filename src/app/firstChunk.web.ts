// The entry's first module (index.ts): it asks for the chunk of the route the stored session points to as soon
// as the entry starts, so that it comes in during the start-up wait rather than once the whole entry has run
// (nothing is on the link beside the entry before). A stored session means a signed-in user's chunk, none a new
// visitor's; the start-up sequence still decides the route, and asks for the other chunk if it chooses the other.
import './sharedChunk.web';
import { SECURE_PREFIX } from '@/platform/secureStorage/index.web';
import { readLocal } from '@/platform/webStorage';
import { SESSION_KEY } from '@/store/persistence/schema';

import { fetchPart } from './chunks.web';

void fetchPart(readLocal(SECURE_PREFIX + SESSION_KEY) ? 'deck' : 'login').catch(() => undefined);
