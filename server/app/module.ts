import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../src/config/defaults';
import type { Db } from './db';

export interface AppContext {
  db: Db;
  settings: Settings;
  /** Where a stand-in keeps files (uploads, packages). */
  dataDir: string;
  /** Whether the /test/ switches exist (./test_switches). */
  testSwitches?: boolean;
}

/**
 * One area of the stand-in app server: its tables, its demo data (seeded once, on
 * the first start of an empty database) and its endpoints.
 */
export interface StandInModule {
  name: string;
  schema?: string;
  seed?: (ctx: AppContext) => void;
  routes?: (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;
}
