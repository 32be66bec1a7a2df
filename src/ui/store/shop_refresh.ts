import { Kit } from '../../platform/kit';
import { MineLogic } from '../mine/logic';
import { lookUpShop, storeShop } from '../shop_lookup';

/** Asks the server for the user's shop again, stores it and lets the mine tab show it. */
export async function refreshStoredShop(userId: number): Promise<void> {
  const lookup = await lookUpShop(userId);
  await storeShop(lookup, userId);
  if (Kit.isRegistered(MineLogic)) Kit.find(MineLogic).update();
}
