import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { daysAgo, now } from '../db';
import { fail, ok } from '../envelope';
import type { AppContext, StandInModule } from '../module';
import { type FlowRow, flowRecord, type WalletRow, walletRecord } from '../records';
import { actingUser, idOf, signedInUser } from '../session';

// Wallets and their flows. Balances are kept in integer cents and never go below
// zero; answers carry yuan as the wallet record has it. A flow that takes money out
// is refused when the balance is short: the app's own check is only a hint.

export const CURRENCY = '人民币';
/** The largest amount of one flow, in yuan. */
const MAX_FLOW_YUAN = 999_999_999;

export interface WalletTableRow {
  id: number;
  user_id: number;
  money_cents: number;
  currency: string;
  integral: number;
  update_date: string | null;
  create_date: string;
}

export interface FlowTableRow {
  id: number;
  wallet_id: number;
  money_cents: number;
  currency: string;
  flow_order: string;
  flow_type: string;
  flow_object: string;
  object_id: string;
  sn: string | null;
  status: string | null;
  remark: string | null;
  create_date: string;
}

export type FlowOrder = '正向' | '负向';

export interface FlowRequest {
  walletId: number;
  cents: number;
  currency: string;
  flowOrder: FlowOrder;
  flowType: string;
  flowObject: string;
  objectId: string;
  remark?: string | null;
}

export type FlowOutcome = { booked: FlowTableRow } | { refused: string; code: number };

export const BALANCE_SHORT = '余额不足';

/** The wallet row as the record builder takes it. */
export function walletRow(row: WalletTableRow): WalletRow {
  return { ...row, money: row.money_cents / 100 };
}

export function flowRow(row: FlowTableRow): FlowRow {
  return { ...row, money: row.money_cents / 100 };
}

/** The wallet of a live user, made (empty) on the first ask; undefined for an unknown user. */
export function walletOfUser(db: Db, userId: number): WalletTableRow | undefined {
  const live = db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted = 0').get(userId);
  if (!live) return undefined;
  db.prepare(
    `INSERT INTO wallets (user_id, money_cents, currency, integral, update_date, create_date)
     VALUES (?, 0, ?, 0, NULL, ?) ON CONFLICT (user_id) DO NOTHING`,
  ).run(userId, CURRENCY, now());
  return db.prepare('SELECT * FROM wallets WHERE user_id = ?').get(userId) as WalletTableRow;
}

export function walletById(db: Db, walletId: number): WalletTableRow | undefined {
  return db.prepare('SELECT * FROM wallets WHERE id = ?').get(walletId) as WalletTableRow | undefined;
}

/**
 * Books one flow and moves the balance with it, all or nothing. Callers that need
 * more checks (an order being paid) run this inside their own transaction.
 */
export function bookFlow(db: Db, flow: FlowRequest): FlowOutcome {
  return db.transaction((): FlowOutcome => {
    const wallet = walletById(db, flow.walletId);
    if (!wallet) return { refused: '钱包不存在', code: 404 };
    if (!Number.isSafeInteger(flow.cents) || flow.cents <= 0) return { refused: '金额有误', code: 400 };
    const delta = flow.flowOrder === '正向' ? flow.cents : -flow.cents;
    const balance = wallet.money_cents + delta;
    if (balance < 0) return { refused: BALANCE_SHORT, code: 413 };
    if (!Number.isSafeInteger(balance)) return { refused: '金额有误', code: 400 };
    const at = now();
    db.prepare('UPDATE wallets SET money_cents = ?, update_date = ? WHERE id = ?').run(
      balance,
      at,
      wallet.id,
    );
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO flows (wallet_id, money_cents, currency, flow_order, flow_type, flow_object, object_id, sn, status, remark, create_date)
         VALUES (@walletId, @cents, @currency, @flowOrder, @flowType, @flowObject, @objectId, @sn, '成功', @remark, @at)`,
      )
      .run({ ...flow, remark: flow.remark ?? null, sn: null, at });
    const id = Number(lastInsertRowid);
    const sn = `FL${at.replace(/\D/g, '')}${String(id).padStart(6, '0')}`;
    db.prepare('UPDATE flows SET sn = ? WHERE id = ?').run(sn, id);
    return { booked: db.prepare('SELECT * FROM flows WHERE id = ?').get(id) as FlowTableRow };
  })();
}

/** The kinds of flow a client may book on its own, with the direction each must take. */
const OWN_FLOWS: Record<string, FlowOrder> = { 充值: '正向', 提现: '负向' };

/**
 * Flow kinds that another area settles (an order paid from the wallet): given the
 * asked flow, it books it itself, inside its own checks.
 */
export type FlowSettler = (db: Db, flow: FlowRequest) => FlowOutcome;
const settlers = new Map<string, FlowSettler>();

export function settleFlowsOfType(flowType: string, settler: FlowSettler): void {
  settlers.set(flowType, settler);
}

/** Whole yuan as the app sends them ("007" is 7); null for anything else. */
function yuanOf(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) return null;
  const yuan = Number(value);
  return yuan <= MAX_FLOW_YUAN ? yuan : null;
}

const shortText = (value: unknown, max = 64): string | null =>
  typeof value === 'string' && [...value].length <= max ? value : null;

export const wallet: StandInModule = {
  name: 'wallet',
  schema: `
    CREATE TABLE IF NOT EXISTS wallets (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
      money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
      currency TEXT NOT NULL,
      integral INTEGER NOT NULL DEFAULT 0,
      password_hash TEXT,
      update_date TEXT,
      create_date TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS flows (
      id INTEGER PRIMARY KEY,
      wallet_id INTEGER NOT NULL REFERENCES wallets(id),
      money_cents INTEGER NOT NULL CHECK (money_cents > 0),
      currency TEXT NOT NULL,
      flow_order TEXT NOT NULL,
      flow_type TEXT NOT NULL,
      flow_object TEXT NOT NULL,
      object_id TEXT NOT NULL,
      sn TEXT,
      status TEXT,
      remark TEXT,
      create_date TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS flows_by_wallet ON flows (wallet_id, id);
  `,
  seed({ db }) {
    // The shops that buy slots have money; the others little or none.
    const insert = db.prepare(
      `INSERT INTO wallets (id, user_id, money_cents, currency, integral, update_date, create_date)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const seeded: [number, number, number][] = [
      [1, 1, 500_000],
      [2, 2, 80_000],
      [3, 3, 0],
      [4, 4, 10_000],
      [5, 5, 1_250],
      [6, 6, 200_000],
    ];
    for (const [id, userId, cents] of seeded) {
      insert.run(id, userId, cents, CURRENCY, userId * 10, daysAgo(2), daysAgo(200 - userId * 10));
    }
  },
  routes(app: FastifyInstance, ctx: AppContext) {
    const { db } = ctx;

    // A balance is the owner's business: only the signed-in user reads it.
    app.get('/wallet/get_wallet_by_userid', async (request) => {
      const userId = actingUser(request, (request.query as Record<string, unknown>).userId);
      const row = walletOfUser(db, userId);
      if (!row) return fail('用户不存在', 404);
      return ok(walletRecord(walletRow(row)));
    });

    app.post('/wallet/save_flow', async (request) => {
      const q = request.query as Record<string, unknown>;
      const walletId = idOf(q.walletId);
      const yuan = yuanOf(q.money);
      const flowType = shortText(q.flowType);
      const flowOrder = q.flowOrder;
      const flowObject = shortText(q.flowObject);
      const objectId = shortText(q.objectId);
      const currency = shortText(q.currency) ?? CURRENCY;
      if (walletId === null || flowType === null || flowObject === null || objectId === null) {
        return fail('参数有误', 400);
      }
      if (yuan === null || yuan === 0) return fail('金额有误', 400);
      if (flowOrder !== '正向' && flowOrder !== '负向') return fail('参数有误', 400);
      if (currency !== CURRENCY) return fail('不支持的币种', 400);
      // Only the wallet's owner moves its money.
      const me = signedInUser(request);
      if (walletById(db, walletId)?.user_id !== me) return fail('无权操作', 403);
      const flow: FlowRequest = {
        walletId,
        cents: yuan * 100,
        currency,
        flowOrder,
        flowType,
        flowObject,
        objectId,
      };
      const settler = settlers.get(flowType);
      let outcome: FlowOutcome;
      if (settler) outcome = settler(db, flow);
      else if (OWN_FLOWS[flowType] === flowOrder) outcome = bookFlow(db, flow);
      else return fail('不支持的流水类型', 400);
      if ('refused' in outcome) return fail(outcome.refused, outcome.code);
      return ok(flowRecord(flowRow(outcome.booked)));
    });
  },
};
