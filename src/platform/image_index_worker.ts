// Worker entry: keeps the image index in SQLite, off the main thread (the OPFS VFS works only in a worker).
import { serveImageIndex } from './image_index_remote';

serveImageIndex(self, async () => {
  const { openSqliteImageIndex } = await import('./image_index_sqlite');
  return openSqliteImageIndex();
});
