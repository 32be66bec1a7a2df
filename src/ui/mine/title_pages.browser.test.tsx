import { IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Routes } from '../../common/routers';
import { Kit } from '../../platform/kit';
import { mountApp, unmountApp } from '../../test/render';

// The points mall, plan and company pages, reached by their route names.

afterEach(() => unmountApp());

const WAIT = { timeout: 5000 };

describe.each([
  ['/integral', '积分商城'],
  ['/plan', '企业模式'],
  ['/company', '企业模式'],
])('%s', (name, title) => {
  it(`shows "${title}" and its back arrow returns to the page below`, async () => {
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
    await userEvent.click(back.querySelector('[aria-label="返回"]') as HTMLElement);
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/below']), WAIT);
  });
});
