import { IonContent, IonPage } from '@ionic/react';
import { expect, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Routes } from '../common/routers';
import { Kit } from '../platform/kit';
import { mountApp } from './render';

// Pages that only a route name reaches, mounted with the app's own route table.

const home = {
  name: '/home',
  page: () => (
    <IonPage>
      <IonContent>首页</IonContent>
    </IonPage>
  ),
};

/** Mounts the route table over a plain "首页" at "/home" and waits until the kit has taken it. */
export async function mountRouteTable(): Promise<void> {
  mountApp([home, ...Routes.getPages], '/home');
  // The kit takes its routes once the app has mounted.
  await expect.element(page.getByText('首页')).toBeVisible();
}

/** Mounts the route table and opens `name` over "首页". */
export async function openRoute(name: string, options?: Parameters<typeof Kit.toNamed>[1]): Promise<void> {
  await mountRouteTable();
  void Kit.toNamed(name, options);
}

/** Mounts the table's own entry for `name` (its page factory and binding) as the only route. */
export async function mountRoute(name: string): Promise<void> {
  const entry = Routes.getPages.find((route) => route.name === name);
  if (!entry) throw new Error(`no route ${name}`);
  mountApp([entry], name);
  await vi.waitFor(() => expect(Kit.stackNames()).toEqual([name]));
}
