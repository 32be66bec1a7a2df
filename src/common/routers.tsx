/*
 * Ties route names to the page factories and bindings that Kit opens them with. The views are
 * wrapped in React.lazy at module load, but their code is imported only when they first render,
 * while bindings and controllers are imported up front. Some factories find a controller that must
 * have been registered before they run, others register one themselves, and where the view takes
 * it as a prop they hand it on. The slots table is the single source: Routes derives the entry
 * list, the lookup by name and the list of names from it.
 */
import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';
import { type Bindings, Kit, type PageFactory, type RouteEntry } from '../platform/kit';
import { AccountPageLogic } from '../ui/account/page/account_page_logic';
import type { AdvertiseLogic } from '../ui/advertise/logic';
import { registerAdvertiseLogic } from '../ui/advertise/logic';
import { ArticleDetailBinding } from '../ui/article/article_detail/binding';
import { ArticleBinding } from '../ui/article/binding';
import { ArticleLogic } from '../ui/article/logic';
import { PublishBinding } from '../ui/article/publish/binding';
import { TakevideoBinding } from '../ui/article/takevideo/binding';
import { BusinessArticleBinding } from '../ui/business_article/binding';
import type { CommentLogic } from '../ui/comment/logic';
import { registerCommentLogic } from '../ui/comment/logic';
import { HotArticleBinding } from '../ui/hot_article/binding';
import { LoginBinding } from '../ui/login/binding';
import { ACollectionBSubpageBinding } from '../ui/mine/a_collection/a_collection_b_subpage/binding';
import { ACollectionBSubpageLogic } from '../ui/mine/a_collection/a_collection_b_subpage/logic';
import { ACollectionBinding } from '../ui/mine/a_collection/binding';
import { ACreationBCommentBinding } from '../ui/mine/a_creation/a_creation_b_comment/binding';
import { ACreationBCreationBinding } from '../ui/mine/a_creation/a_creation_b_creation/binding';
import { ACreationBinding } from '../ui/mine/a_creation/binding';
import { AMessageBCommentforwardBinding } from '../ui/mine/a_message/a_message_b_commentforward/binding';
import { AMessageBFeedBinding } from '../ui/mine/a_message/a_message_b_feed/binding';
import { AMessageBFeedLogic } from '../ui/mine/a_message/a_message_b_feed/logic';
import { AMessageBLikeBinding } from '../ui/mine/a_message/a_message_b_like/binding';
import { AMessageBNewattentionBinding } from '../ui/mine/a_message/a_message_b_newattention/binding';
import { AMessageChatscreenBinding } from '../ui/mine/a_message/a_message_chatscreen/binding';
import { AMessageBinding } from '../ui/mine/a_message/binding';
import { AMessageLogic } from '../ui/mine/a_message/logic';
import { BuyAdsBinding } from '../ui/mine/buy_ads/binding';
import { BuyAdsLogic } from '../ui/mine/buy_ads/logic';
import { BuyAdsDetailsBinding } from '../ui/mine/buy_ads_details/binding';
import { BuyAdsDetailsLogic } from '../ui/mine/buy_ads_details/logic';
import { CarouselAdsListBinding } from '../ui/mine/carousel_ads_list/binding';
import { CarouselAdsListLogic } from '../ui/mine/carousel_ads_list/logic';
import { CarouselAdsServiceBinding } from '../ui/mine/carousel_ads_service/binding';
import { CarouselAdsServiceLogic } from '../ui/mine/carousel_ads_service/logic';
import { CompanyBinding } from '../ui/mine/company/binding';
import { ConfirmAdsOrderBinding } from '../ui/mine/confirm_ads_order/binding';
import { ConfirmAdsOrderLogic } from '../ui/mine/confirm_ads_order/logic';
import { FolloweeBinding } from '../ui/mine/followee/binding';
import { IntegralBinding } from '../ui/mine/integral/binding';
import { MyOrderBinding } from '../ui/mine/my_order/binding';
import { MyOrderLogic } from '../ui/mine/my_order/logic';
import { MyOrderDetailsBinding } from '../ui/mine/my_order_details/binding';
import { MyOrderDetailsLogic } from '../ui/mine/my_order_details/logic';
import { PaymentSuccessfulBinding } from '../ui/mine/payment_successful/binding';
import { PaymentSuccessfulLogic } from '../ui/mine/payment_successful/logic';
import { PlanBinding } from '../ui/mine/plan/binding';
import { SafetyBinding } from '../ui/mine/safety/binding';
import { SafetyLogic } from '../ui/mine/safety/logic';
import { SystemBinding } from '../ui/mine/system/binding';
import { SystemLogic } from '../ui/mine/system/logic';
import { RechargeLogic } from '../ui/mine/wallet/recharge/logic';
import { WithdrawLogic } from '../ui/mine/wallet/withdraw/logic';
import { NewProductBinding } from '../ui/new_product/binding';
import { NewProductSelectBinding } from '../ui/new_product/new_product_select/new_product_select/binding';
import { PersonalBinding } from '../ui/personal/binding';
import { PersonalLogic } from '../ui/personal/logic';
import { ProductBinding } from '../ui/product/binding';
import { ProductEditBinding } from '../ui/product_edit/binding';
import { ProductlistingBinding } from '../ui/productlisting/binding';
import { ProductPublishBinding, Publish2Binding, PublishNewBinding } from '../ui/productpublish/binding';
import { RankBinding } from '../ui/rank/binding';
import { RankLogic } from '../ui/rank/logic';
import { SearchLogic } from '../ui/search/logic';
import { initialRoute, type RouteName } from './route_names';

/**
 * A page whose view is loaded on first use, so that the entry chunk stays small. Props
 * (a controller the route made) are handed to the view as they are.
 */
function lazyPage<P extends object = Record<string, never>>(
  load: () => Promise<ComponentType<P>>,
): (props?: P) => ReactElement {
  // lazy expects a promise of an object with a default export, so the component that load picks
  // out by name is wrapped in one. It is called outside the returned function because a component
  // made anew on each render would have a new identity, and React would drop the mounted view with
  // its state and suspend again.
  const View = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  // The returned function uses no hooks, so it serves both as a factory in the table and as a
  // plain call such as SearchPage({ logic }). Its props are optional whatever P is, so the
  // compiler does not object when a view that needs a controller is called without one; the slot's
  // factory has to supply it. Until the view's module has arrived the page is blank, as the
  // fallback is null.
  return (props) => (
    <Suspense fallback={null}>
      <View {...((props ?? {}) as P)} />
    </Suspense>
  );
}

/**
 * The paths are literals inside the import calls because the bundler has to read them at build
 * time to split the views into chunks. A static import of one of these view modules from here
 * would pull it back into the entry chunk. lazyPage is given a loader and not a promise, so
 * nothing is fetched at this point.
 */
const ArticleDetailPage = lazyPage(
  async () => (await import('../ui/article/article_detail/view')).ArticleDetailPage,
);
const PublishPage = lazyPage(async () => (await import('../ui/article/publish/view')).PublishPage);
const TakevideoPage = lazyPage(async () => (await import('../ui/article/takevideo/view')).TakevideoPage);
const ACreationPage = lazyPage(async () => (await import('../ui/mine/a_creation/view')).ACreationPage);
const ACreationBCreationPage = lazyPage(
  async () => (await import('../ui/mine/a_creation/tab_pages')).ACreationBCreationRoute,
);
const ACreationBCommentPage = lazyPage(
  async () => (await import('../ui/mine/a_creation/tab_pages')).ACreationBCommentRoute,
);
const ExpertPage = lazyPage(async () => (await import('../ui/mine/expert_page/view')).ExpertPage);
const ContactPage = lazyPage(async () => (await import('../ui/mine/contact/view')).ContactPage);
const QRCodeMinePage = lazyPage(
  async () => (await import('../ui/mine/qr_code_mine_page/view')).QRCodeMinePage,
);
const ProductEditPage = lazyPage(async () => (await import('../ui/product_edit/view')).ProductEditPage);
const NewProductPage = lazyPage(async () => (await import('../ui/new_product/view')).NewProductPage);
const NewProductSelectPage = lazyPage(
  async () =>
    (await import('../ui/new_product/new_product_select/new_product_select/view')).NewProductSelectPage,
);
const ProductPage = lazyPage(async () => (await import('../ui/product/view')).ProductPage);
const QrCodeScannerPage = lazyPage(
  async () => (await import('../ui/mine/qr_code_scanner_page/view')).QrCodeScannerPage,
);
const FriendPage = lazyPage(async () => (await import('../ui/friend/view')).FriendPage);
const IndexPage = lazyPage(async () => (await import('../ui/index_page')).IndexPage);
const LoginPage = lazyPage(async () => (await import('../ui/login/view')).LoginPage);
const MinePage = lazyPage(async () => (await import('../ui/mine/view')).MinePage);
const SplashPage = lazyPage(async () => (await import('../ui/splash_page')).SplashPage);
const SystemPage = lazyPage(async () => (await import('../ui/mine/system/view')).SystemPage);
const AMessageView = lazyPage(async () => (await import('../ui/mine/a_message/view')).AMessagePage);
const AMessageChatscreenPage = lazyPage(
  async () => (await import('../ui/mine/a_message/a_message_chatscreen/view')).AMessageChatscreenPage,
);
const AMessageBLikePage = lazyPage(
  async () => (await import('../ui/mine/a_message/a_message_b_like/view')).AMessageBLikePage,
);
const AMessageBCommentforwardPage = lazyPage(
  async () =>
    (await import('../ui/mine/a_message/a_message_b_commentforward/view')).AMessageBCommentforwardPage,
);
const AMessageBNewattentionPage = lazyPage(
  async () => (await import('../ui/mine/a_message/a_message_b_newattention/view')).AMessageBNewattentionPage,
);
const AMessageBFeedPage = lazyPage(
  async () => (await import('../ui/mine/a_message/a_message_b_feed/view')).AMessageBFeedPage,
);
const ACollectionPage = lazyPage(async () => (await import('../ui/mine/a_collection/view')).ACollectionPage);
const ACollectionBSubpagePage = lazyPage(
  async () => (await import('../ui/mine/a_collection/a_collection_b_subpage/view')).ACollectionBSubpagePage,
);
const FolloweePage = lazyPage(async () => (await import('../ui/mine/followee/view')).FolloweePage);
/**
 * Made without lazyPage, so the view's own prop types are checked where the table renders it, with
 * none of the props turned optional. In return the caller has to put the Suspense around it.
 */
const PersonalView = lazy(async () => ({ default: (await import('../ui/personal/view')).PersonalPage }));
const HomePage = lazyPage(async () => (await import('../ui/home/view')).HomePage);
const ProductPage2 = lazyPage(async () => (await import('../ui/home/product/view')).ProductPage2);
const HotArticlePage = lazyPage(async () => (await import('../ui/hot_article/view')).HotArticlePage);
const SearchPage = lazyPage(async () => (await import('../ui/search/view')).SearchPage);
const SafetyPage = lazyPage(async () => (await import('../ui/mine/safety/view')).SafetyPage);
const Publish2Page = lazyPage(async () => (await import('../ui/productpublish/publish2/view')).Publish2Page);
const PublishNewProductPage = lazyPage(
  async () => (await import('../ui/productpublish/publish3/view')).PublishNewProductPage,
);
const BlogArticlePage = lazyPage(async () => (await import('../ui/productpublish/view')).BlogArticlePage);
const ProductlistingPage = lazyPage(
  async () => (await import('../ui/productlisting/view')).ProductlistingPage,
);
const RankPage = lazyPage(async () => (await import('../ui/rank/view')).RankPage);
/**
 * Both audit forms come from the same module, which is loaded once however many import calls name
 * it, so opening the second form after the first needs no further download.
 */
const StoreAuditPage = lazyPage(async () => (await import('../ui/store/audit_form/view')).StoreAuditPage);
const FactoryAuditPage = lazyPage(async () => (await import('../ui/store/audit_form/view')).FactoryAuditPage);
const StoreAuditResultPage = lazyPage(
  async () => (await import('../ui/store/audit_result/view')).StoreAuditResultPage,
);
const AccountPage = lazyPage(async () => (await import('../ui/account/page/account_page')).AccountPage);
const RechargePage = lazyPage(async () => (await import('../ui/mine/wallet/recharge/view')).RechargePage);
const WithdrawPage = lazyPage(async () => (await import('../ui/mine/wallet/withdraw/view')).WithdrawPage);
const FlowResultPage = lazyPage(
  async () => (await import('../ui/mine/wallet/flowResult/view')).FlowResultPage,
);
const WithdrawalRecordListPage = lazyPage(
  async () => (await import('../ui/account/page/withdrawal_record_list_page')).WithdrawalRecordListPage,
);
const WithdrawalPasswordPage = lazyPage(
  async () => (await import('../ui/account/page/withdrawal_password_page')).WithdrawalPasswordPage,
);
const BuyAdsPage = lazyPage(async () => (await import('../ui/mine/buy_ads/view')).BuyAdsPage);
const BuyAdsDetailsPage = lazyPage(
  async () => (await import('../ui/mine/buy_ads_details/view')).BuyAdsDetailsPage,
);
const ConfirmAdsOrderPage = lazyPage(
  async () => (await import('../ui/mine/confirm_ads_order/view')).ConfirmAdsOrderPage,
);
const PaymentSuccessfulPage = lazyPage(
  async () => (await import('../ui/mine/payment_successful/view')).PaymentSuccessfulPage,
);
const MyOrderPage = lazyPage(async () => (await import('../ui/mine/my_order/view')).MyOrderPage);
const MyOrderDetailsPage = lazyPage(
  async () => (await import('../ui/mine/my_order_details/view')).MyOrderDetailsPage,
);
const CarouselAdsServicePage = lazyPage(
  async () => (await import('../ui/mine/carousel_ads_service/view')).CarouselAdsServicePage,
);
const CarouselAdsListPage = lazyPage(
  async () => (await import('../ui/mine/carousel_ads_list/view')).CarouselAdsListPage,
);
const BusinessArticlePage = lazyPage(
  async () => (await import('../ui/business_article/view')).BusinessArticlePage,
);
const ArticleView = lazy(async () => ({ default: (await import('../ui/article/view')).ArticlePage }));
const CommentView = lazy(async () => ({ default: (await import('../ui/comment/view')).CommentPage }));

/** The article page of the route: its controller is the one the route's binding registered. */
function articleRoutePage() {
  // The lookup goes by class and tag together, and the tag is read from the binding class at the
  // moment this function runs. It therefore relies on this route's binding having run already,
  // with no other article registration in between. Reading lastTag later, for example inside the
  // view, could pick up the tag of an article opened above this one.
  const logic = Kit.find(ArticleLogic, ArticleBinding.lastTag);
  // ArticleView is a bare lazy component, so it needs a boundary here. Without one, its suspending
  // would blank everything up to the nearest boundary further out.
  return (
    <Suspense fallback={null}>
      <ArticleView logic={logic} />
    </Suspense>
  );
}

const AdvertiseView = lazy(async () => ({ default: (await import('../ui/advertise/view')).AdvertisePage }));
const IntegralPage = lazyPage(async () => (await import('../ui/mine/integral/view')).IntegralPage);
const PlanPage = lazyPage(async () => (await import('../ui/mine/plan/view')).PlanPage);
const CompanyPage = lazyPage(async () => (await import('../ui/mine/company/view')).CompanyPage);

/** Every advertise page has a controller of its own, so one opened above another shows its own post. */
function advertiseRoutePage() {
  // A call registers a controller, so this function is meant to run once per opened page and not
  // as a component that React calls again on each render. A second call for the same page would
  // give the view another controller in place of the one that holds its post.
  const logic: AdvertiseLogic = registerAdvertiseLogic();
  return (
    <Suspense fallback={null}>
      <AdvertiseView logic={logic} />
    </Suspense>
  );
}

/** The all-comments page registers its own controller, also when reached by name. */
function commentRoutePage() {
  // The controller comes from here and not from a binding, which is why the '/comment' slot has
  // none. It exists before the view's module has loaded, so the lazy view receives it on its first
  // render.
  const logic: CommentLogic = registerCommentLogic();
  return (
    <Suspense fallback={null}>
      <CommentView logic={logic} />
    </Suspense>
  );
}

// The app's one table of named routes, in the lookup order of route_names.ts: the first
// entry whose name matches wins, so the second "/product" is reached only through its
// own factory. A slot gets its page when the page is built.

interface Slot {
  /**
   * Names need not be unique: when two slots share one, their order in the table decides which of
   * them a lookup finds.
   */
  name: RouteName;
  /**
   * A slot without a page is still listed by tableNames, but getPages leaves it out. pageOf stops
   * at it and gives undefined, even if a later slot of the same name has a page.
   */
  page?: PageFactory;
  /**
   * Most slots pass an instance made with new, whereas HotArticleBinding and LoginBinding are
   * passed as they were imported. Look at how a binding is exported before copying a neighbouring
   * line.
   */
  binding?: Bindings;
}

/**
 * The table is built once, when this module loads, and the bindings in it are constructed then.
 * Openings of the same route thus share one binding object, and whatever it keeps on itself
 * outlives a single page. Controllers are different: each Kit.put or Kit.find stands inside an
 * arrow function, so it waits until the page is built. Writing SearchPage({ logic: Kit.put(new
 * SearchLogic()) }) without the arrow would create the controller at start-up and reuse one
 * element for all openings.
 */
const slots: Slot[] = [
  { name: '/splash', page: SplashPage },
  { name: '/index', page: IndexPage },
  { name: '/home', page: HomePage },
  { name: '/friend', page: FriendPage },
  { name: '/mine', page: MinePage },
  { name: '/publish', page: PublishPage, binding: new PublishBinding() },
  { name: '/publish2', page: Publish2Page, binding: new Publish2Binding() },
  { name: '/business_article', page: BusinessArticlePage, binding: new BusinessArticleBinding() },
  { name: '/publish3', page: PublishNewProductPage, binding: new PublishNewBinding() },
  { name: '/productlisting', page: ProductlistingPage, binding: new ProductlistingBinding() },
  { name: '/product', page: ProductEditPage, binding: new ProductEditBinding() },
  { name: '/new_product', page: NewProductPage, binding: new NewProductBinding() },
  { name: '/new_product_select', page: NewProductSelectPage, binding: new NewProductSelectBinding() },
  { name: '/product', page: ProductPage, binding: new ProductBinding() },
  // The factory registers its own RankLogic; the binding's registration, made first, stays.
  { name: '/rank', page: () => RankPage({ logic: Kit.put(new RankLogic()) }), binding: new RankBinding() },
  { name: '/blog_publish', page: BlogArticlePage, binding: new ProductPublishBinding() },
  { name: '/article', page: articleRoutePage, binding: new ArticleBinding() },
  { name: '/hot_article', page: HotArticlePage, binding: HotArticleBinding },
  { name: '/advertise', page: advertiseRoutePage },
  { name: '/followee', page: FolloweePage, binding: new FolloweeBinding() },
  {
    name: '/personal',
    binding: new PersonalBinding(),
    // JSX props are evaluated as this function runs, so the controller is looked up when the page
    // is built, before the view's module has loaded. PersonalLogic has to be registered by then.
    // Unlike the article page, the lookup uses no tag.
    page: () => (
      <Suspense fallback={null}>
        <PersonalView logic={Kit.find(PersonalLogic)} />
      </Suspense>
    ),
  },
  { name: '/search', page: () => SearchPage({ logic: Kit.put(new SearchLogic()) }) },
  { name: '/comment', page: commentRoutePage },
  { name: '/login', page: LoginPage, binding: LoginBinding },
  { name: '/article_detail', page: ArticleDetailPage, binding: new ArticleDetailBinding() },
  { name: '/ACreationBCreationPage', page: ACreationBCreationPage, binding: new ACreationBCreationBinding() },
  { name: '/ACreationBCommentPage', page: ACreationBCommentPage, binding: new ACreationBCommentBinding() },
  { name: '/ACreationPage', page: ACreationPage, binding: new ACreationBinding() },
  {
    name: '/AMessagePage',
    binding: new AMessageBinding(),
    page: () => {
      // The controller that find returns is not passed on, because the view is called without
      // props. The lookup still comes ahead of the view's first render.
      Kit.find(AMessageLogic);
      return AMessageView();
    },
  },
  { name: '/AMessageChatscreenPage', page: AMessageChatscreenPage, binding: new AMessageChatscreenBinding() },
  { name: '/AMessageBLikePage', page: AMessageBLikePage, binding: new AMessageBLikeBinding() },
  {
    name: '/AMessageBCommentforwardPage',
    page: AMessageBCommentforwardPage,
    binding: new AMessageBCommentforwardBinding(),
  },
  {
    name: '/AMessageBNewattentionPage',
    page: AMessageBNewattentionPage,
    binding: new AMessageBNewattentionBinding(),
  },
  {
    name: '/AMessageBFeedPage',
    binding: new AMessageBFeedBinding(),
    // The controller is resolved once, when the page is built, and then sits in the element's
    // props. Rendering that element again keeps the same controller without a new lookup.
    page: () => AMessageBFeedPage({ logic: Kit.find(AMessageBFeedLogic) }),
  },
  { name: '/ACollectionPage', page: ACollectionPage, binding: new ACollectionBinding() },
  {
    name: '/ACollectionBSubpagePage',
    binding: new ACollectionBSubpageBinding(),
    page: () => ACollectionBSubpagePage({ logic: Kit.find(ACollectionBSubpageLogic) }),
  },
  { name: '/qrCodeMinePage', page: QRCodeMinePage },
  // The wallet pages make their own controllers (no binding).
  { name: '/accountPage', page: () => AccountPage({ logic: Kit.put(new AccountPageLogic()) }) },
  { name: '/rechargePage', page: () => RechargePage({ logic: Kit.put(new RechargeLogic()) }) },
  { name: '/withdrawPage', page: () => WithdrawPage({ logic: Kit.put(new WithdrawLogic()) }) },
  { name: '/flowResultPage', page: FlowResultPage },
  { name: '/withdrawal', page: WithdrawalRecordListPage },
  { name: '/withdrawalPassword', page: WithdrawalPasswordPage },
  { name: '/qrCodeScanner', page: QrCodeScannerPage },
  { name: '/company', page: CompanyPage, binding: new CompanyBinding() },
  { name: '/integral', page: IntegralPage, binding: new IntegralBinding() },
  { name: '/plan', page: PlanPage, binding: new PlanBinding() },
  {
    name: '/safety',
    binding: new SafetyBinding(),
    page: () => {
      Kit.find(SafetyLogic);
      return SafetyPage();
    },
  },
  {
    name: '/system',
    binding: new SystemBinding(),
    page: () => {
      // The argument is constructed before put is called, so the SystemLogic constructor runs at
      // each build of this page, even when a registration made earlier by the binding is the one
      // that stays.
      Kit.put(new SystemLogic());
      // After the put a SystemLogic is registered whatever the binding did, so this lookup does
      // not depend on it.
      Kit.find(SystemLogic);
      return SystemPage();
    },
  },
  { name: '/contact', page: ContactPage },
  { name: '/product2', page: ProductPage2 },
  { name: '/storeAudit', page: StoreAuditPage },
  { name: '/factoryAudit', page: FactoryAuditPage },
  { name: '/Expert', page: ExpertPage },
  { name: '/storeAuditResult', page: StoreAuditResultPage },
  { name: '/BuyAds', binding: new BuyAdsBinding(), page: () => BuyAdsPage({ logic: Kit.find(BuyAdsLogic) }) },
  {
    name: '/BuyAdsDetails',
    binding: new BuyAdsDetailsBinding(),
    // The lookup names this page's own controller class, not the BuyAdsLogic of '/BuyAds', so the
    // two pages can be on the stack together without sharing a controller.
    page: () => BuyAdsDetailsPage({ logic: Kit.find(BuyAdsDetailsLogic) }),
  },
  {
    name: '/ConfirmAdsOrder',
    binding: new ConfirmAdsOrderBinding(),
    page: () => ConfirmAdsOrderPage({ logic: Kit.find(ConfirmAdsOrderLogic) }),
  },
  {
    name: '/PaymentSuccessful',
    binding: new PaymentSuccessfulBinding(),
    page: () => {
      Kit.find(PaymentSuccessfulLogic);
      return PaymentSuccessfulPage();
    },
  },
  {
    name: '/MyOrder',
    binding: new MyOrderBinding(),
    page: () => MyOrderPage({ logic: Kit.find(MyOrderLogic) }),
  },
  {
    name: '/MyOrderDetails',
    binding: new MyOrderDetailsBinding(),
    page: () => MyOrderDetailsPage({ logic: Kit.find(MyOrderDetailsLogic) }),
  },
  {
    name: '/CarouselAdsService',
    binding: new CarouselAdsServiceBinding(),
    // Writing binding before page is only a matter of reading. Both are plain values here, and
    // when each of them is run is up to Kit, not to the order of the properties.
    page: () => CarouselAdsServicePage({ logic: Kit.find(CarouselAdsServiceLogic) }),
  },
  {
    name: '/CarouselAdsList',
    binding: new CarouselAdsListBinding(),
    page: () => CarouselAdsListPage({ logic: Kit.find(CarouselAdsListLogic) }),
  },
  { name: '/take_photo', page: TakevideoPage, binding: new TakevideoBinding() },
];

/**
 * Undefined until getPages is first read. Nothing clears it, so a slot changed after that read
 * would show up in pageOf and tableNames, which go to the table each time, but not in getPages.
 */
let pages: readonly RouteEntry[] | undefined;

export const Routes = {
  initialRoute,

  /** The route entries whose pages exist, in table order; made once. */
  get getPages(): readonly RouteEntry[] {
    // Returning a list of one or none lets flatMap filter and convert in a single pass, and the
    // check on slot.page also narrows its type, so the entry's page is known to be present. Three
    // slots of which the second has no page would give two entries, in the order first, third. A
    // slot without a binding yields an entry whose binding is undefined.
    pages ??= slots.flatMap((slot) =>
      slot.page ? [{ name: slot.name, page: slot.page, binding: slot.binding }] : [],
    );
    return pages;
  },

  /**
   * The page of the first slot named `name`, for screens that push that page directly;
   * undefined while the slot has no page yet.
   */
  pageOf(name: string): PageFactory | undefined {
    // Only the factory is returned, not the binding. A screen that pushes a page this way has to
    // see to it that a controller the factory looks up with Kit.find is registered. For '/product'
    // the result is ProductEditPage, whose slot stands before that of ProductPage; a name that is
    // not in the table gives undefined.
    return slots.find((slot) => slot.name === name)?.page;
  },

  /** Every name of the table in order, built or not. */
  tableNames: (): readonly string[] => slots.map((s) => s.name),
};
