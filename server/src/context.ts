import type { ServerConfig } from './config';
import type { Db } from './db';

export type AppContext = {
  db: Db;
  config: ServerConfig;
  uploadsDir: string;
};
