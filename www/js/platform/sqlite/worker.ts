// The SQLite worker's entry: the origin's one offline store, shared by every tab.
import { serveShared } from './pool.ts';

serveShared();
