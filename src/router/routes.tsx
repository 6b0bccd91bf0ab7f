/*
 * Maps each route path to the component that shows it, and holds the transition overrides that
 * some routes need. The wrapper constants are shared: the table hands them to the navigator, while
 * `preloadFirstPage` calls `preload` on the very same objects, so a page has to be wrapped once
 * here and not again elsewhere. The `Record` type makes the compiler reject a route name that has
 * no page, whereas the `Partial` options table lets a route be left out.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { BottomUpTransition } from '@/widgets/animation/FadeUpwardsTransition';
import { SplashPage } from '@/ui/splash/SplashPage';
import { lazyPage } from './lazyPage';
import type { GeneratedRouteName, TableRouteName } from './routeNames';

// Pages come through `lazyPage`, so each is loaded on its first showing and stays out of the
// first screen's bundle; only the splash page, which decides where to go, is loaded up front.
const EntryPage = lazyPage(() => import('@/ui/auth/EntryPage').then((m) => m.EntryPage));
/**
 * `preloadFirstPage(false)` calls `preload` on this wrapper, and '/landing' shows the same one. A
 * second wrapper made for either use would separate the early load from the page that is shown.
 */
const LandingPage = lazyPage(() => import('@/ui/auth/LandingPage').then((m) => m.LandingPage));
const WebBrowser = lazyPage(() => import('@/ui/common/WebBrowser').then((m) => m.WebBrowser));
/**
 * The three legal pages are exports of one module. Each needs its own wrapper because the `then`
 * picks a different export, but the module itself is evaluated once, whichever of the three routes
 * is opened first.
 */
const TermsOfUsePage = lazyPage(() => import('@/ui/auth/LegalPages').then((m) => m.TermsOfUsePage));
const PrivacyPolicyPage = lazyPage(() => import('@/ui/auth/LegalPages').then((m) => m.PrivacyPolicyPage));
const PermissionRulesPage = lazyPage(() => import('@/ui/auth/LegalPages').then((m) => m.PermissionRulesPage));
/**
 * The signed-in counterpart of the landing page: `preloadFirstPage(true)` preloads this wrapper
 * and leaves the landing page's alone.
 */
const MainPage = lazyPage(() => import('@/ui/main/MainPage').then((m) => m.MainPage));
const ContactPage = lazyPage(() => import('@/ui/msg/ContactPage').then((m) => m.ContactPage));
const ConnectPage = lazyPage(() => import('@/ui/connect/ConnectPage').then((m) => m.ConnectPage));
const NewFollowPage = lazyPage(() => import('@/ui/connect/NewFollowPage').then((m) => m.NewFollowPage));
const InfoEditPage = lazyPage(() => import('@/ui/mine/info_edit/InfoEditPage').then((m) => m.InfoEditPage));
/**
 * Serves '/other-mine'. The '/mine' route uses `OwnProfilePage` from a different module, so a
 * change to one profile page does not reach the other.
 */
const OtherMinePage = lazyPage(() =>
  import('@/ui/mine/other_home_page/OtherMinePage').then((m) => m.OtherMinePage),
);
const AboutAppPage = lazyPage(() => import('@/ui/mine/set/AboutAppPage').then((m) => m.AboutAppPage));
const FAQDetail = lazyPage(() => import('@/ui/mine/set/faq/FAQDetail').then((m) => m.FAQDetail));
/**
 * The feedback entry route '/mine/set/feedback' opens this page, not the form. The form has its
 * own route, '/feedback/submit', and its own wrapper below.
 */
const FeedbackFAQ = lazyPage(() => import('@/ui/mine/set/faq/FeedbackFAQ').then((m) => m.FeedbackFAQ));
const FeedbackSubmitPage = lazyPage(() =>
  import('@/ui/mine/set/FeedbackSubmitPage').then((m) => m.FeedbackSubmitPage),
);
const ManageAccountPage = lazyPage(() =>
  import('@/ui/mine/set/ManageAccountPage').then((m) => m.ManageAccountPage),
);
/**
 * Both steps of the phone number change sit under '/mine/set/modifyPhoneNumber/', yet they are
 * separate modules and routes, so each is loaded by itself.
 */
const ModifyPhoneNumber = lazyPage(() =>
  import('@/ui/mine/set/ModifyPhoneNumber').then((m) => m.ModifyPhoneNumber),
);
const VerifyPassword = lazyPage(() => import('@/ui/mine/set/VerifyPassword').then((m) => m.VerifyPassword));
const MeetDetailPage = lazyPage(() => import('@/ui/meet/MeetDetailPage').then((m) => m.MeetDetailPage));
const BlacklistPage = lazyPage(() => import('@/ui/mine/set/BlacklistPage').then((m) => m.BlacklistPage));
/**
 * The spelling is part of the module path and of the export, so it has to be the same in the
 * import, in the member picked from it and in the table. Changing it in one place breaks the
 * import or the type check.
 */
const OfficialActiviesPage = lazyPage(() =>
  import('@/ui/msg/official/OfficialActiviesPage').then((m) => m.OfficialActiviesPage),
);
const MatchcallPage = lazyPage(() => import('@/ui/matchcall/MatchcallPage').then((m) => m.MatchcallPage));
const MatchRecWaitingPage = lazyPage(() =>
  import('@/ui/matchrec/MatchRecWaitingPage').then((m) => m.MatchRecWaitingPage),
);
const PostPage = lazyPage(() => import('@/ui/meet/post/PostPage').then((m) => m.PostPage));
/**
 * From here on several modules are named differently from the export taken from them:
 * `MsgMorePage` gives `MsgMoreRoutePage`. The table's components receive no props of their own, so
 * the export picked must be one that can be rendered by the navigator alone.
 */
const MsgMoreRoutePage = lazyPage(() => import('@/ui/chat/MsgMorePage').then((m) => m.MsgMoreRoutePage));
const RemarkRoutePage = lazyPage(() => import('@/ui/chat/RemarkPage').then((m) => m.RemarkRoutePage));
const ChatRoutePage = lazyPage(() => import('@/ui/chat/ChatRoutePage').then((m) => m.ChatRoutePage));
const MyLandRoutePage = lazyPage(() => import('@/ui/virtual_item/MyLandPage').then((m) => m.MyLandRoutePage));
const MeetTopicRoutePage = lazyPage(() => import('@/ui/meet/MeetTopicPage').then((m) => m.MeetTopicRoutePage));
const SearchRoutePage = lazyPage(() => import('@/ui/search/SearchPage').then((m) => m.SearchRoutePage));
/**
 * Here too the file and the export differ: `MinePage` is the module, `OwnProfilePage` the
 * component registered for '/mine'.
 */
const OwnProfilePage = lazyPage(() => import('@/ui/mine/MinePage').then((m) => m.OwnProfilePage));
const InviteFriendPage = lazyPage(() =>
  import('@/ui/virtual_item/InviteFriendPage').then((m) => m.InviteFriendPage),
);

/**
 * Starts loading the page the splash page goes to (the main page when signed in, else the
 * landing page) while the root view is being built, so it is there when the splash replaces itself.
 * Settles once the page's module is there (or failed to load).
 */
export function preloadFirstPage(signedIn: boolean): Promise<void> {
  // The wrapper is chosen before `preload` is called, so one call starts one page's load:
  // `signedIn` true loads the main page and leaves the landing page for its first showing.
  return (signedIn ? MainPage : LandingPage).preload();
}

/** The page of every route. */
export const routePages: Record<TableRouteName | GeneratedRouteName, ComponentType> = {
  '/': SplashPage,
  '/auth': EntryPage,
  '/landing': LandingPage,
  '/splash': SplashPage,
  '/ui/webBrowser': WebBrowser,
  '/post': PostPage,
  '/terms': TermsOfUsePage,
  '/privacy': PrivacyPolicyPage,
  '/permission-rules': PermissionRulesPage,
  '/connect': ConnectPage,
  '/follow': NewFollowPage,
  '/mine/set/modifyPhoneNumber/verifyPassword': VerifyPassword,
  '/mine/set/modifyPhoneNumber/modifyPhoneNumber': ModifyPhoneNumber,
  '/mine/set/feedback': FeedbackFAQ,
  '/feedback/submit': FeedbackSubmitPage,
  '/mine/set/faqDetail': FAQDetail,
  '/mine/set/aboutapp': AboutAppPage,
  '/mine/info-edit': InfoEditPage,
  '/blacklist': BlacklistPage,
  '/settings/account': ManageAccountPage,
  '/contacts': ContactPage,
  '/official': OfficialActiviesPage,
  '/chat/msg': MsgMoreRoutePage,
  '/chat/remark': RemarkRoutePage,
  '/matchcall': MatchcallPage,
  '/matchrec/waiting': MatchRecWaitingPage,
  '/main': MainPage,
  '/meet_detail': MeetDetailPage,
  '/other-mine': OtherMinePage,
  '/chat': ChatRoutePage,
  '/land': MyLandRoutePage,
  '/topic': MeetTopicRoutePage,
  '/search': SearchRoutePage,
  '/mine': OwnProfilePage,
  '/invite': InviteFriendPage,
};

/** Routes whose page comes in with a transition of its own. */
export const routeOptions: Partial<Record<TableRouteName | GeneratedRouteName, StackNavigationOptions>> = {
  '/search': BottomUpTransition,
};
