/*
 * Opens each of three routes above a plain page, checks the title and returns with the back arrow.
 * Along the way it follows the controller's registration: present while the route is open, though
 * never initialised, and gone once the route is closed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Routes } from '../../common/routers';
import { type Controller, Kit, type Type } from '../../platform/kit';
import { mountApp, unmountApp } from '../../test/render';
import { CompanyLogic } from './company/logic';
import { IntegralLogic } from './integral/logic';
import { PlanLogic } from './plan/logic';

// The points mall, plan and company pages, reached by their route names.

afterEach(() => unmountApp());

const WAIT = { timeout: 5000 };

// "/plan" and "/company" share a title, so the route name and the controller class are what tell
// these cases apart.
describe.each([
  ['/integral', '积分商城', IntegralLogic],
  ['/plan', '企业模式', PlanLogic],
  ['/company', '企业模式', CompanyLogic],
] as [string, string, Type<Controller>][])('%s', (name, title, logicType) => {
  it(`shows "${title}" and its back arrow returns to the page below`, async () => {
    // The binding registers the controller for the route's life; the page never asks for it.
    const made = vi.spyOn(logicType.prototype, 'onInit');
    // Takes the app's own route entry, so its binding is tested too; only the page below is made
    // up here.
    const routes = Routes.getPages.filter((r) => r.name === name);
    mountApp(
      [
        {
          name: '/below',
          page: () => (
            <IonPage>
              <IonContent>below</IonContent>
            </IonPage>
          ),
        },
        ...routes,
      ],
      '/below',
    );
    // The first route must be on the screen before `toNamed` opens the next one above it.
    await vi.waitFor(() => {
      if (!document.querySelector('.kit-route')) throw new Error('no route yet');
    }, WAIT);
    void Kit.toNamed(name);
    const back = await vi.waitFor(() => {
      const bar = document.querySelector<HTMLElement>(`.kit-route[data-route="${name}"] .top-app-bar`);
      if (!bar) throw new Error('no bar yet');
      return bar;
    }, WAIT);
    expect(back.textContent).toBe(title);
    expect(Kit.isRegistered(logicType)).toBe(true);
    // Registered but without an `onInit` call: the controller was announced and never started. A
    // page that began to ask for it would fail here.
    expect(made).not.toHaveBeenCalled();
    await userEvent.click(back.querySelector('[aria-label="返回"]') as HTMLElement);
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/below']), WAIT);
    expect(Kit.isRegistered(logicType)).toBe(false);
    // `afterEach` only unmounts, so the spy on the shared prototype is removed by hand.
    made.mockRestore();
  });
});
