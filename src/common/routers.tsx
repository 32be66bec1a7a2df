/*
 * Builds the app's table of named routes and the page factory behind each name. There are two
 * kinds of page: those of the first screens, which are React lazy components under Suspense, and
 * later ones, whose loader brings view, binding and controllers together through `lazyRoute`. For
 * a later page the loader runs first, then the route's binding, then the `page` function, which
 * may look up what the binding registered. The page constants feed `slots`, and `Routes` reads
 * that array for the entry list, for lookup by name and for the names alone. Controllers are
 * shared through `Kit`, so the order of binding before page matters.
 */
import { IonPage } from '@ionic/react';
import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';
import { Loading } from '../component/back_loading';
import {
  type Bindings,
  Kit,
  type LoadedRoute,
  lazyRoute,
  type PageFactory,
  type RouteEntry,
  useCameAfterLeave,
} from '../platform/kit';
import { LoginBinding } from '../ui/login/binding';
import { initialRoute, type RouteName } from './route_names';

/**
 * A view loaded on first use. A page closed before its code came is not drawn at all
 * during its leave: it would send its requests and register its controllers for the
 * route under it.
 */
function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // React runs this loader when the view is first rendered, not when this module is evaluated, and
  // keeps the promise for later renders. A failed load is kept as well: rendering the view again
  // throws the same error to the nearest error boundary instead of importing again.
  return lazy(async () => {
    // The wrapper below is built after this await, inside the loader, so `OpenOnly` is one fixed
    // component type per view. Were it created during a render, React would see a new type each
    // time and throw away the view's state.
    const Loaded = await load();
    // biome-ignore lint/correctness/noComponentHookFactories: one wrapper per view, made once when its code has come
    const OpenOnly = (props: P) => (useCameAfterLeave() ? null : <Loaded {...props} />);
    // `lazy` takes a module-shaped object and renders its `default`, while the views here are
    // named exports, hence the wrapping. The cast goes through `unknown` because a lazy component
    // is a special object and not a plain function or class, though JSX accepts it the same way.
    return { default: OpenOnly };
  }) as unknown as ComponentType<P>;
}

/**
 * A page whose view is loaded on first use, so that the entry chunk stays small. Props
 * (a controller the route made) are handed to the view as they are.
 */
function lazyPage<P extends object = Record<string, never>>(
  load: () => Promise<ComponentType<P>>,
): (props?: P) => ReactElement {
  // Made once per `lazyPage` call, outside the returned factory. If it moved inside, each call of
  // the factory would yield a different component type, and a redraw would unmount the open page
  // and start it afresh.
  const View = lazyView(load);
  // The factory may be called without an argument: `SplashPage()` spreads an empty object, so the
  // view gets no props. While the code is on its way Suspense draws nothing, unlike the later
  // pages, which show a spinner.
  return (props) => (
    <Suspense fallback={null}>
      <View {...((props ?? {}) as P)} />
    </Suspense>
  );
}

// The pages of the first screens: the splash, the login, the index page with its home
// tab (and the tabs it loads itself). Their views load on first use.
const SplashPage = lazyPage(async () => (await import('../ui/splash_page')).SplashPage);
const IndexPage = lazyPage(async () => (await import('../ui/index_page')).IndexPage);
const HomePage = lazyPage(async () => (await import('../ui/home/view')).HomePage);
const FriendPage = lazyPage(async () => (await import('../ui/friend/view')).FriendPage);
const MinePage = lazyPage(async () => (await import('../ui/mine/view')).MinePage);
/**
 * Only the view is loaded late here. `LoginBinding` is imported at the top of the module and
 * stands in the `/login` slot, so it is in place before the view's code has come.
 */
const LoginPage = lazyPage(async () => (await import('../ui/login/view')).LoginPage);

/** What a later route shows while its code loads: the spinner of the later tabs. */
function waitingPage(): ReactElement {
  // The spinner sits in an `IonPage` because Ionic's page transitions work on that element. A bare
  // spinner would leave the router outlet without a page to animate while the code loads.
  return (
    <IonPage>
      <Loading />
    </IonPage>
  );
}

/**
 * A later page: its view, binding and controllers load when its route is first pushed,
 * so none of them is in the entry chunk.
 */
const later = (load: () => Promise<LoadedRoute>) => lazyRoute(load, waitingPage);

/** A later page drawn without props, with the binding `binding` makes once its code came. */
function laterView(
  load: () => Promise<{ View: ComponentType; binding?: () => Bindings }>,
): ReturnType<typeof later> {
  // This covers the pages whose view needs nothing handed to it. A page that must find or make a
  // controller while it is being built uses `later` directly and writes its own `page` function.
  return later(async () => {
    // `binding` is optional in the loaded object. Pages such as `ExpertPage` and `ContactPage`
    // leave it out, and the `?.` call below then gives undefined, so their routes carry no
    // binding.
    const { View, binding } = await load();
    // The binding is made here, once per run of the loader, while `page` is a function that makes
    // a new element at each call. For `ArticleDetailPage` that means one `ArticleDetailBinding`
    // object shared by the builds that use this loaded result, so state kept on a binding is not
    // per page.
    return { page: () => <View />, binding: binding?.() };
  });
}

/**
 * Both imports start at once, so the wait is that of the slower one and not the sum. Results are
 * taken by position: the order of the destructuring must match the order of the imports. If one
 * import fails, the whole load fails, so a view never comes without its binding.
 */
const ArticleDetailPage = laterView(async () => {
  const [{ ArticleDetailPage: View }, { ArticleDetailBinding }] = await Promise.all([
    import('../ui/article/article_detail/view'),
    import('../ui/article/article_detail/binding'),
  ]);
  // The view's own name is changed to `View` in the destructuring because `laterView` reads
  // exactly that key. The binding is given as a function, and `laterView` calls it.
  return { View, binding: () => new ArticleDetailBinding() };
});
const PublishPage = laterView(async () => {
  const [{ PublishPage: View }, { PublishBinding }] = await Promise.all([
    import('../ui/article/publish/view'),
    import('../ui/article/publish/binding'),
  ]);
  return { View, binding: () => new PublishBinding() };
});
const TakevideoPage = laterView(async () => {
  const [{ TakevideoPage: View }, { TakevideoBinding }] = await Promise.all([
    import('../ui/article/takevideo/view'),
    import('../ui/article/takevideo/binding'),
  ]);
  return { View, binding: () => new TakevideoBinding() };
});
const ACreationPage = laterView(async () => {
  const [{ ACreationPage: View }, { ACreationBinding }] = await Promise.all([
    import('../ui/mine/a_creation/view'),
    import('../ui/mine/a_creation/binding'),
  ]);
  return { View, binding: () => new ACreationBinding() };
});
/**
 * The view comes from the shared `tab_pages` module and not from the tab's own folder, under a
 * name ending in `Route`. The comment tab below takes its view from the same module, so whichever
 * of the two opens second finds that module already loaded.
 */
const ACreationBCreationPage = laterView(async () => {
  const [{ ACreationBCreationRoute: View }, { ACreationBCreationBinding }] = await Promise.all([
    import('../ui/mine/a_creation/tab_pages'),
    import('../ui/mine/a_creation/a_creation_b_creation/binding'),
  ]);
  return { View, binding: () => new ACreationBCreationBinding() };
});
const ACreationBCommentPage = laterView(async () => {
  const [{ ACreationBCommentRoute: View }, { ACreationBCommentBinding }] = await Promise.all([
    import('../ui/mine/a_creation/tab_pages'),
    import('../ui/mine/a_creation/a_creation_b_comment/binding'),
  ]);
  return { View, binding: () => new ACreationBCommentBinding() };
});
/**
 * With no binding there is just one import to wait for, and nothing is registered for this view by
 * the route table.
 */
const ExpertPage = laterView(async () => ({
  View: (await import('../ui/mine/expert_page/view')).ExpertPage,
}));
const ContactPage = laterView(async () => ({ View: (await import('../ui/mine/contact/view')).ContactPage }));
const QRCodeMinePage = laterView(async () => ({
  View: (await import('../ui/mine/qr_code_mine_page/view')).QRCodeMinePage,
}));
const ProductEditPage = laterView(async () => {
  const [{ ProductEditPage: View }, { ProductEditBinding }] = await Promise.all([
    import('../ui/product_edit/view'),
    import('../ui/product_edit/binding'),
  ]);
  return { View, binding: () => new ProductEditBinding() };
});
const NewProductPage = laterView(async () => {
  const [{ NewProductPage: View }, { NewProductBinding }] = await Promise.all([
    import('../ui/new_product/view'),
    import('../ui/new_product/binding'),
  ]);
  return { View, binding: () => new NewProductBinding() };
});
const NewProductSelectPage = laterView(async () => {
  const [{ NewProductSelectPage: View }, { NewProductSelectBinding }] = await Promise.all([
    import('../ui/new_product/new_product_select/new_product_select/view'),
    import('../ui/new_product/new_product_select/new_product_select/binding'),
  ]);
  return { View, binding: () => new NewProductSelectBinding() };
});
const ProductPage = laterView(async () => {
  const [{ ProductPage: View }, { ProductBinding }] = await Promise.all([
    import('../ui/product/view'),
    import('../ui/product/binding'),
  ]);
  return { View, binding: () => new ProductBinding() };
});
const QrCodeScannerPage = laterView(async () => ({
  View: (await import('../ui/mine/qr_code_scanner_page/view')).QrCodeScannerPage,
}));
/**
 * Uses `later` and not `laterView` because its `page` function has work to do before the view is
 * drawn. The logic module is imported next to the view so that the class is at hand when `page`
 * runs, which is synchronous and could not wait for it.
 */
const SystemPage = later(async () => {
  const [{ SystemPage: View }, { SystemBinding }, { SystemLogic }] = await Promise.all([
    import('../ui/mine/system/view'),
    import('../ui/mine/system/binding'),
    import('../ui/mine/system/logic'),
  ]);
  return {
    binding: new SystemBinding(),
    // The body runs when the page is built, after the loader has finished. React renders the
    // returned element later, so the controller is registered before the view's own code first
    // runs. Calling `Kit.put` from the loader instead would tie registration to the load and not
    // to the page.
    page: () => {
      Kit.put(new SystemLogic());
      // The result is not passed on: this view takes no `logic` prop, unlike the pages that hand
      // over what `Kit.find` returns.
      Kit.find(SystemLogic);
      return <View />;
    },
  };
});
const AMessagePage = later(async () => {
  const [{ AMessagePage: View }, { AMessageBinding }, { AMessageLogic }] = await Promise.all([
    import('../ui/mine/a_message/view'),
    import('../ui/mine/a_message/binding'),
    import('../ui/mine/a_message/logic'),
  ]);
  return {
    binding: new AMessageBinding(),
    // The lookup comes before the element is returned, so it is done before the view renders. It
    // needs the registration from `AMessageBinding`, since this page puts no controller of its
    // own.
    page: () => {
      Kit.find(AMessageLogic);
      return <View />;
    },
  };
});
const AMessageChatscreenPage = laterView(async () => {
  const [{ AMessageChatscreenPage: View }, { AMessageChatscreenBinding }] = await Promise.all([
    import('../ui/mine/a_message/a_message_chatscreen/view'),
    import('../ui/mine/a_message/a_message_chatscreen/binding'),
  ]);
  return { View, binding: () => new AMessageChatscreenBinding() };
});
const AMessageBLikePage = laterView(async () => {
  const [{ AMessageBLikePage: View }, { AMessageBLikeBinding }] = await Promise.all([
    import('../ui/mine/a_message/a_message_b_like/view'),
    import('../ui/mine/a_message/a_message_b_like/binding'),
  ]);
  return { View, binding: () => new AMessageBLikeBinding() };
});
const AMessageBCommentforwardPage = laterView(async () => {
  const [{ AMessageBCommentforwardPage: View }, { AMessageBCommentforwardBinding }] = await Promise.all([
    import('../ui/mine/a_message/a_message_b_commentforward/view'),
    import('../ui/mine/a_message/a_message_b_commentforward/binding'),
  ]);
  return { View, binding: () => new AMessageBCommentforwardBinding() };
});
const AMessageBNewattentionPage = laterView(async () => {
  const [{ AMessageBNewattentionPage: View }, { AMessageBNewattentionBinding }] = await Promise.all([
    import('../ui/mine/a_message/a_message_b_newattention/view'),
    import('../ui/mine/a_message/a_message_b_newattention/binding'),
  ]);
  return { View, binding: () => new AMessageBNewattentionBinding() };
});
const AMessageBFeedPage = later(async () => {
  const [{ AMessageBFeedPage: View }, { AMessageBFeedBinding }, { AMessageBFeedLogic }] = await Promise.all([
    import('../ui/mine/a_message/a_message_b_feed/view'),
    import('../ui/mine/a_message/a_message_b_feed/binding'),
    import('../ui/mine/a_message/a_message_b_feed/logic'),
  ]);
  // `Kit.find` stays inside the arrow function on purpose: at the time the loader returns, the
  // route's binding has not yet run. Looked up in the loader body, the controller would be sought
  // too early, and one instance would be fixed for every later build.
  return { binding: new AMessageBFeedBinding(), page: () => <View logic={Kit.find(AMessageBFeedLogic)} /> };
});
const ACollectionPage = laterView(async () => {
  const [{ ACollectionPage: View }, { ACollectionBinding }] = await Promise.all([
    import('../ui/mine/a_collection/view'),
    import('../ui/mine/a_collection/binding'),
  ]);
  return { View, binding: () => new ACollectionBinding() };
});
const ACollectionBSubpagePage = later(async () => {
  const [{ ACollectionBSubpagePage: View }, { ACollectionBSubpageBinding }, { ACollectionBSubpageLogic }] =
    await Promise.all([
      import('../ui/mine/a_collection/a_collection_b_subpage/view'),
      import('../ui/mine/a_collection/a_collection_b_subpage/binding'),
      import('../ui/mine/a_collection/a_collection_b_subpage/logic'),
    ]);
  return {
    binding: new ACollectionBSubpageBinding(),
    // The view gets its controller as a prop, so the lookup happens here once per call of `page`
    // and not again at each redraw of the view.
    page: () => <View logic={Kit.find(ACollectionBSubpageLogic)} />,
  };
});
const FolloweePage = laterView(async () => {
  const [{ FolloweePage: View }, { FolloweeBinding }] = await Promise.all([
    import('../ui/mine/followee/view'),
    import('../ui/mine/followee/binding'),
  ]);
  return { View, binding: () => new FolloweeBinding() };
});
const PersonalPage = later(async () => {
  const [{ PersonalPage: View }, { PersonalBinding }, { PersonalLogic }] = await Promise.all([
    import('../ui/personal/view'),
    import('../ui/personal/binding'),
    import('../ui/personal/logic'),
  ]);
  return { binding: new PersonalBinding(), page: () => <View logic={Kit.find(PersonalLogic)} /> };
});
const ProductPage2 = laterView(async () => ({
  View: (await import('../ui/home/product/view')).ProductPage2,
}));
const HotArticlePage = laterView(async () => {
  const [{ HotArticlePage: View }, { HotArticleBinding }] = await Promise.all([
    import('../ui/hot_article/view'),
    import('../ui/hot_article/binding'),
  ]);
  // `HotArticleBinding` is handed over as it is, without `new`: the export is already a binding
  // value and not a class, as with `LoginBinding` in the table. Adding `new` by analogy with the
  // neighbours would break the page.
  return { View, binding: () => HotArticleBinding };
});
const SearchPage = later(async () => {
  const [{ SearchPage: View }, { SearchLogic }] = await Promise.all([
    import('../ui/search/view'),
    import('../ui/search/logic'),
  ]);
  // There is no binding, so this page makes its controller itself. The constructor runs at each
  // call of `page`, and the view works with whatever `Kit.put` returns.
  return { page: () => <View logic={Kit.put(new SearchLogic())} /> };
});
const SafetyPage = later(async () => {
  const [{ SafetyPage: View }, { SafetyBinding }, { SafetyLogic }] = await Promise.all([
    import('../ui/mine/safety/view'),
    import('../ui/mine/safety/binding'),
    import('../ui/mine/safety/logic'),
  ]);
  return {
    binding: new SafetyBinding(),
    page: () => {
      Kit.find(SafetyLogic);
      return <View />;
    },
  };
});
/**
 * Three pages, this one and the next two, take their bindings from the one
 * `productpublish/binding` module, each a different class. A change to that module therefore
 * touches all three routes.
 */
const Publish2Page = laterView(async () => {
  const [{ Publish2Page: View }, { Publish2Binding }] = await Promise.all([
    import('../ui/productpublish/publish2/view'),
    import('../ui/productpublish/binding'),
  ]);
  return { View, binding: () => new Publish2Binding() };
});
const PublishNewProductPage = laterView(async () => {
  const [{ PublishNewProductPage: View }, { PublishNewBinding }] = await Promise.all([
    import('../ui/productpublish/publish3/view'),
    import('../ui/productpublish/binding'),
  ]);
  return { View, binding: () => new PublishNewBinding() };
});
/**
 * The view lies directly in the `productpublish` folder, while its route is named `/blog_publish`.
 * The class name, the folder and the route name differ here, so go by the table when tracing a
 * route to its view.
 */
const BlogArticlePage = laterView(async () => {
  const [{ BlogArticlePage: View }, { ProductPublishBinding }] = await Promise.all([
    import('../ui/productpublish/view'),
    import('../ui/productpublish/binding'),
  ]);
  return { View, binding: () => new ProductPublishBinding() };
});
const ProductlistingPage = laterView(async () => {
  const [{ ProductlistingPage: View }, { ProductlistingBinding }] = await Promise.all([
    import('../ui/productlisting/view'),
    import('../ui/productlisting/binding'),
  ]);
  return { View, binding: () => new ProductlistingBinding() };
});
// The factory registers its own RankLogic; the binding's registration, made first, stays.
const RankPage = later(async () => {
  const [{ RankPage: View }, { RankBinding }, { RankLogic }] = await Promise.all([
    import('../ui/rank/view'),
    import('../ui/rank/binding'),
    import('../ui/rank/logic'),
  ]);
  return { binding: new RankBinding(), page: () => <View logic={Kit.put(new RankLogic())} /> };
});
/**
 * Shares its view module with `FactoryAuditPage` below: the two routes pick different exports of
 * `audit_form/view`, so the second one opened needs no further download.
 */
const StoreAuditPage = laterView(async () => ({
  View: (await import('../ui/store/audit_form/view')).StoreAuditPage,
}));
const FactoryAuditPage = laterView(async () => ({
  View: (await import('../ui/store/audit_form/view')).FactoryAuditPage,
}));
const StoreAuditResultPage = laterView(async () => ({
  View: (await import('../ui/store/audit_result/view')).StoreAuditResultPage,
}));
// The wallet pages make their own controllers (no binding).
const AccountPage = later(async () => {
  const [{ AccountPage: View }, { AccountPageLogic }] = await Promise.all([
    import('../ui/account/page/account_page'),
    import('../ui/account/page/account_page_logic'),
  ]);
  return { page: () => <View logic={Kit.put(new AccountPageLogic())} /> };
});
const RechargePage = later(async () => {
  const [{ RechargePage: View }, { RechargeLogic }] = await Promise.all([
    import('../ui/mine/wallet/recharge/view'),
    import('../ui/mine/wallet/recharge/logic'),
  ]);
  return { page: () => <View logic={Kit.put(new RechargeLogic())} /> };
});
const WithdrawPage = later(async () => {
  const [{ WithdrawPage: View }, { WithdrawLogic }] = await Promise.all([
    import('../ui/mine/wallet/withdraw/view'),
    import('../ui/mine/wallet/withdraw/logic'),
  ]);
  return { page: () => <View logic={Kit.put(new WithdrawLogic())} /> };
});
/**
 * Unlike the wallet pages above, this one gets neither a binding nor a controller from the route
 * table; the view is drawn with no props.
 */
const FlowResultPage = laterView(async () => ({
  View: (await import('../ui/mine/wallet/flowResult/view')).FlowResultPage,
}));
const WithdrawalRecordListPage = laterView(async () => ({
  View: (await import('../ui/account/page/withdrawal_record_list_page')).WithdrawalRecordListPage,
}));
const WithdrawalPasswordPage = laterView(async () => ({
  View: (await import('../ui/account/page/withdrawal_password_page')).WithdrawalPasswordPage,
}));
const BuyAdsPage = later(async () => {
  const [{ BuyAdsPage: View }, { BuyAdsBinding }, { BuyAdsLogic }] = await Promise.all([
    import('../ui/mine/buy_ads/view'),
    import('../ui/mine/buy_ads/binding'),
    import('../ui/mine/buy_ads/logic'),
  ]);
  return { binding: new BuyAdsBinding(), page: () => <View logic={Kit.find(BuyAdsLogic)} /> };
});
const BuyAdsDetailsPage = later(async () => {
  const [{ BuyAdsDetailsPage: View }, { BuyAdsDetailsBinding }, { BuyAdsDetailsLogic }] = await Promise.all([
    import('../ui/mine/buy_ads_details/view'),
    import('../ui/mine/buy_ads_details/binding'),
    import('../ui/mine/buy_ads_details/logic'),
  ]);
  return { binding: new BuyAdsDetailsBinding(), page: () => <View logic={Kit.find(BuyAdsDetailsLogic)} /> };
});
const ConfirmAdsOrderPage = later(async () => {
  const [{ ConfirmAdsOrderPage: View }, { ConfirmAdsOrderBinding }, { ConfirmAdsOrderLogic }] =
    await Promise.all([
      import('../ui/mine/confirm_ads_order/view'),
      import('../ui/mine/confirm_ads_order/binding'),
      import('../ui/mine/confirm_ads_order/logic'),
    ]);
  return {
    binding: new ConfirmAdsOrderBinding(),
    // This needs `ConfirmAdsOrderBinding` to have run for the same route, because nothing here
    // registers the controller if it is absent.
    page: () => <View logic={Kit.find(ConfirmAdsOrderLogic)} />,
  };
});
const PaymentSuccessfulPage = later(async () => {
  const [{ PaymentSuccessfulPage: View }, { PaymentSuccessfulBinding }, { PaymentSuccessfulLogic }] =
    await Promise.all([
      import('../ui/mine/payment_successful/view'),
      import('../ui/mine/payment_successful/binding'),
      import('../ui/mine/payment_successful/logic'),
    ]);
  return {
    binding: new PaymentSuccessfulBinding(),
    // A function body is used so that the controller is looked up first and the view is then drawn
    // without props, as on the message and safety pages.
    page: () => {
      Kit.find(PaymentSuccessfulLogic);
      return <View />;
    },
  };
});
const MyOrderPage = later(async () => {
  const [{ MyOrderPage: View }, { MyOrderBinding }, { MyOrderLogic }] = await Promise.all([
    import('../ui/mine/my_order/view'),
    import('../ui/mine/my_order/binding'),
    import('../ui/mine/my_order/logic'),
  ]);
  return { binding: new MyOrderBinding(), page: () => <View logic={Kit.find(MyOrderLogic)} /> };
});
const MyOrderDetailsPage = later(async () => {
  const [{ MyOrderDetailsPage: View }, { MyOrderDetailsBinding }, { MyOrderDetailsLogic }] =
    await Promise.all([
      import('../ui/mine/my_order_details/view'),
      import('../ui/mine/my_order_details/binding'),
      import('../ui/mine/my_order_details/logic'),
    ]);
  return { binding: new MyOrderDetailsBinding(), page: () => <View logic={Kit.find(MyOrderDetailsLogic)} /> };
});
const CarouselAdsServicePage = later(async () => {
  const [{ CarouselAdsServicePage: View }, { CarouselAdsServiceBinding }, { CarouselAdsServiceLogic }] =
    await Promise.all([
      import('../ui/mine/carousel_ads_service/view'),
      import('../ui/mine/carousel_ads_service/binding'),
      import('../ui/mine/carousel_ads_service/logic'),
    ]);
  return {
    binding: new CarouselAdsServiceBinding(),
    page: () => <View logic={Kit.find(CarouselAdsServiceLogic)} />,
  };
});
const CarouselAdsListPage = later(async () => {
  const [{ CarouselAdsListPage: View }, { CarouselAdsListBinding }, { CarouselAdsListLogic }] =
    await Promise.all([
      import('../ui/mine/carousel_ads_list/view'),
      import('../ui/mine/carousel_ads_list/binding'),
      import('../ui/mine/carousel_ads_list/logic'),
    ]);
  return {
    binding: new CarouselAdsListBinding(),
    page: () => <View logic={Kit.find(CarouselAdsListLogic)} />,
  };
});
const BusinessArticlePage = laterView(async () => {
  const [{ BusinessArticlePage: View }, { BusinessArticleBinding }] = await Promise.all([
    import('../ui/business_article/view'),
    import('../ui/business_article/binding'),
  ]);
  return { View, binding: () => new BusinessArticleBinding() };
});
/** The article page of the route: its controller is the one the route's binding registered. */
const ArticlePage = later(async () => {
  const [{ ArticlePage: View }, { ArticleBinding }, { ArticleLogic }] = await Promise.all([
    import('../ui/article/view'),
    import('../ui/article/binding'),
    import('../ui/article/logic'),
  ]);
  return {
    binding: new ArticleBinding(),
    // `lastTag` is read at each build of the page, after the route's binding has run, and picks
    // out one controller among those registered for the same class. Read once in the loader, it
    // would give every later article page the tag of that first moment.
    page: () => <View logic={Kit.find(ArticleLogic, ArticleBinding.lastTag)} />,
  };
});
/** Every advertise page has a controller of its own, so one opened above another shows its own post. */
const AdvertisePage = later(async () => {
  const [{ AdvertisePage: View }, { registerAdvertiseLogic }] = await Promise.all([
    import('../ui/advertise/view'),
    import('../ui/advertise/logic'),
  ]);
  // Called inside `page`, so registration happens once per build. Moved up into the loader, it
  // would make a single controller that all builds share.
  return { page: () => <View logic={registerAdvertiseLogic()} /> };
});
/** The all-comments page registers its own controller, also when reached by name. */
const CommentPage = later(async () => {
  const [{ CommentPage: View }, { registerCommentLogic }] = await Promise.all([
    import('../ui/comment/view'),
    import('../ui/comment/logic'),
  ]);
  return { page: () => <View logic={registerCommentLogic()} /> };
});
const IntegralPage = laterView(async () => {
  const [{ IntegralPage: View }, { IntegralBinding }] = await Promise.all([
    import('../ui/mine/integral/view'),
    import('../ui/mine/integral/binding'),
  ]);
  return { View, binding: () => new IntegralBinding() };
});
const PlanPage = laterView(async () => {
  const [{ PlanPage: View }, { PlanBinding }] = await Promise.all([
    import('../ui/mine/plan/view'),
    import('../ui/mine/plan/binding'),
  ]);
  return { View, binding: () => new PlanBinding() };
});
const CompanyPage = laterView(async () => {
  const [{ CompanyPage: View }, { CompanyBinding }] = await Promise.all([
    import('../ui/mine/company/view'),
    import('../ui/mine/company/binding'),
  ]);
  return { View, binding: () => new CompanyBinding() };
});

// The app's one table of named routes, in the lookup order of route_names.ts: the first
// entry whose name matches wins, so the second "/product" is reached only through its
// own factory. A slot gets its page when the page is built. A later page's binding
// comes with its code and runs when the route is built.

interface Slot {
  /**
   * The `RouteName` type makes the compiler reject a name that is not declared in route_names.ts,
   * but it does not stop a name from appearing twice. `binding` is set here just for `/login`; the
   * later pages bring theirs with the loaded code.
   */
  name: RouteName;
  page?: PageFactory;
  binding?: Bindings;
}

/**
 * The order is part of the behaviour. `/product` stands at index 10 with `ProductEditPage` and
 * again at index 13 with `ProductPage`, so a lookup by name gives the edit page; swapping them
 * would change what opens. The array is filled when the module is evaluated, so each page constant
 * must be declared above it, or reading it throws.
 */
const slots: Slot[] = [
  { name: '/splash', page: SplashPage },
  { name: '/index', page: IndexPage },
  { name: '/home', page: HomePage },
  { name: '/friend', page: FriendPage },
  { name: '/mine', page: MinePage },
  { name: '/publish', page: PublishPage },
  { name: '/publish2', page: Publish2Page },
  { name: '/business_article', page: BusinessArticlePage },
  { name: '/publish3', page: PublishNewProductPage },
  { name: '/productlisting', page: ProductlistingPage },
  { name: '/product', page: ProductEditPage },
  { name: '/new_product', page: NewProductPage },
  { name: '/new_product_select', page: NewProductSelectPage },
  { name: '/product', page: ProductPage },
  { name: '/rank', page: RankPage },
  { name: '/blog_publish', page: BlogArticlePage },
  { name: '/article', page: ArticlePage },
  { name: '/hot_article', page: HotArticlePage },
  { name: '/advertise', page: AdvertisePage },
  { name: '/followee', page: FolloweePage },
  { name: '/personal', page: PersonalPage },
  { name: '/search', page: SearchPage },
  { name: '/comment', page: CommentPage },
  { name: '/login', page: LoginPage, binding: LoginBinding },
  { name: '/article_detail', page: ArticleDetailPage },
  { name: '/ACreationBCreationPage', page: ACreationBCreationPage },
  { name: '/ACreationBCommentPage', page: ACreationBCommentPage },
  { name: '/ACreationPage', page: ACreationPage },
  { name: '/AMessagePage', page: AMessagePage },
  { name: '/AMessageChatscreenPage', page: AMessageChatscreenPage },
  { name: '/AMessageBLikePage', page: AMessageBLikePage },
  { name: '/AMessageBCommentforwardPage', page: AMessageBCommentforwardPage },
  { name: '/AMessageBNewattentionPage', page: AMessageBNewattentionPage },
  { name: '/AMessageBFeedPage', page: AMessageBFeedPage },
  { name: '/ACollectionPage', page: ACollectionPage },
  { name: '/ACollectionBSubpagePage', page: ACollectionBSubpagePage },
  { name: '/qrCodeMinePage', page: QRCodeMinePage },
  { name: '/accountPage', page: AccountPage },
  { name: '/rechargePage', page: RechargePage },
  { name: '/withdrawPage', page: WithdrawPage },
  { name: '/flowResultPage', page: FlowResultPage },
  { name: '/withdrawal', page: WithdrawalRecordListPage },
  { name: '/withdrawalPassword', page: WithdrawalPasswordPage },
  { name: '/qrCodeScanner', page: QrCodeScannerPage },
  { name: '/company', page: CompanyPage },
  { name: '/integral', page: IntegralPage },
  { name: '/plan', page: PlanPage },
  { name: '/safety', page: SafetyPage },
  { name: '/system', page: SystemPage },
  { name: '/contact', page: ContactPage },
  { name: '/product2', page: ProductPage2 },
  { name: '/storeAudit', page: StoreAuditPage },
  { name: '/factoryAudit', page: FactoryAuditPage },
  { name: '/Expert', page: ExpertPage },
  { name: '/storeAuditResult', page: StoreAuditResultPage },
  { name: '/BuyAds', page: BuyAdsPage },
  { name: '/BuyAdsDetails', page: BuyAdsDetailsPage },
  { name: '/ConfirmAdsOrder', page: ConfirmAdsOrderPage },
  { name: '/PaymentSuccessful', page: PaymentSuccessfulPage },
  { name: '/MyOrder', page: MyOrderPage },
  { name: '/MyOrderDetails', page: MyOrderDetailsPage },
  { name: '/CarouselAdsService', page: CarouselAdsServicePage },
  { name: '/CarouselAdsList', page: CarouselAdsListPage },
  { name: '/take_photo', page: TakevideoPage },
];

/**
 * Undefined until `getPages` is first read. It is a snapshot: a slot changed after that read would
 * show in `pageOf` and `tableNames`, which go to `slots` directly, but not here.
 */
let pages: readonly RouteEntry[] | undefined;

export const Routes = {
  initialRoute,

  /** The route entries whose pages exist, in table order; made once. */
  get getPages(): readonly RouteEntry[] {
    // A slot without a page gives an empty array, which `flatMap` drops, so the list can be
    // shorter than the table. Nothing is merged by name: both `/product` entries stay, in their
    // order, and whoever searches the list must take the first.
    pages ??= slots.flatMap((slot) =>
      slot.page ? [{ name: slot.name, page: slot.page, binding: slot.binding }] : [],
    );
    // Each read returns the same array, so callers can compare it by identity. `readonly` holds
    // for the compiler only; a cast that changed the array would change it for every reader.
    return pages;
  },

  /**
   * The page of the first slot named `name`, for screens that push that page directly;
   * undefined while the slot has no page yet.
   */
  pageOf(name: string): PageFactory | undefined {
    // The match is exact, including case and the leading slash: `/BuyAds` is found, `/buyads` is
    // not. An unknown name gives undefined just like a slot without a page, so the caller cannot
    // tell the two apart from the result. The slot's `binding` is not returned, so pushing
    // `/login` this way leaves `LoginBinding` to the caller.
    return slots.find((slot) => slot.name === name)?.page;
  },

  /** Every name of the table in order, built or not. */
  tableNames: (): readonly string[] => slots.map((s) => s.name),
};
