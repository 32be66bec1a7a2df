import { lazy, Suspense } from 'react';
import { type Bindings, Kit, type PageFactory, type RouteEntry } from '../platform/kit';
import { SafetyBinding } from '../ui/mine/safety/binding';
import { SafetyLogic } from '../ui/mine/safety/logic';
import { SystemBinding } from '../ui/mine/system/binding';
import { SystemLogic } from '../ui/mine/system/logic';

const SplashPage = lazy(() => import('../ui/splash_page').then((m) => ({ default: m.SplashPage })));
const SystemPage = lazy(() => import('../ui/mine/system/view').then((m) => ({ default: m.SystemPage })));
const SafetyPage = lazy(() => import('../ui/mine/safety/view').then((m) => ({ default: m.SafetyPage })));

// The app's one table of named routes, in lookup order: the first entry whose name
// matches wins, so the second "/product" is reached only through its own factory.
// Each slot lists its name in table order; a slot gets its page when the page is built.

interface Slot {
  name: string;
  page?: PageFactory;
  binding?: Bindings;
}

const slots: Slot[] = [
  {
    name: '/splash',
    page: () => (
      <Suspense>
        <SplashPage />
      </Suspense>
    ),
  },
  { name: '/index' },
  { name: '/home' },
  { name: '/friend' },
  { name: '/mine' },
  { name: '/publish' },
  { name: '/publish2' },
  { name: '/business_article' },
  { name: '/publish3' },
  { name: '/productlisting' },
  { name: '/product' },
  { name: '/new_product' },
  { name: '/new_product_select' },
  { name: '/product' },
  { name: '/rank' },
  { name: '/blog_publish' },
  { name: '/article' },
  { name: '/hot_article' },
  { name: '/advertise' },
  { name: '/followee' },
  { name: '/personal' },
  { name: '/search' },
  { name: '/comment' },
  { name: '/login' },
  { name: '/article_detail' },
  { name: '/ACreationBCreationPage' },
  { name: '/ACreationBCommentPage' },
  { name: '/ACreationPage' },
  { name: '/AMessagePage' },
  { name: '/AMessageChatscreenPage' },
  { name: '/AMessageBLikePage' },
  { name: '/AMessageBCommentforwardPage' },
  { name: '/AMessageBNewattentionPage' },
  { name: '/AMessageBFeedPage' },
  { name: '/ACollectionPage' },
  { name: '/ACollectionBSubpagePage' },
  { name: '/qrCodeMinePage' },
  { name: '/accountPage' },
  { name: '/rechargePage' },
  { name: '/withdrawPage' },
  { name: '/flowResultPage' },
  { name: '/withdrawal' },
  { name: '/withdrawalPassword' },
  { name: '/qrCodeScanner' },
  { name: '/company' },
  { name: '/integral' },
  { name: '/plan' },
  {
    name: '/safety',
    binding: new SafetyBinding(),
    page: () => {
      Kit.find(SafetyLogic);
      return (
        <Suspense>
          <SafetyPage />
        </Suspense>
      );
    },
  },
  {
    name: '/system',
    binding: new SystemBinding(),
    page: () => {
      Kit.put(new SystemLogic());
      Kit.find(SystemLogic);
      return (
        <Suspense>
          <SystemPage />
        </Suspense>
      );
    },
  },
  { name: '/contact' },
  { name: '/product2' },
  { name: '/storeAudit' },
  { name: '/factoryAudit' },
  { name: '/Expert' },
  { name: '/storeAuditResult' },
  { name: '/BuyAds' },
  { name: '/BuyAdsDetails' },
  { name: '/ConfirmAdsOrder' },
  { name: '/PaymentSuccessful' },
  { name: '/MyOrder' },
  { name: '/MyOrderDetails' },
  { name: '/CarouselAdsService' },
  { name: '/CarouselAdsList' },
  { name: '/take_photo' },
];

let pages: readonly RouteEntry[] | undefined;

export const Routes = {
  initialRoute: '/splash',

  /** The route entries whose pages exist, in table order; made once. */
  get getPages(): readonly RouteEntry[] {
    pages ??= slots.flatMap((slot) =>
      slot.page ? [{ name: slot.name, page: slot.page, binding: slot.binding }] : [],
    );
    return pages;
  },

  /** Every name of the table in order, built or not. */
  tableNames: (): readonly string[] => slots.map((s) => s.name),
};
