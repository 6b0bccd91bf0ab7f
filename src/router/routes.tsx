import type { ComponentType } from 'react';
import { PlaceholderPage } from '@/ui/common/PlaceholderPage';
import { SplashPage } from '@/ui/splash/SplashPage';
import { lazyPage } from './lazyPage';
import type { GeneratedRouteName, TableRouteName } from './routeNames';

// Pages come through `lazyPage`, so each is loaded on its first showing and stays out of the
// first screen's bundle; only the splash page, which decides where to go, is loaded up front.
const EntryPage = lazyPage(() => import('@/ui/auth/EntryPage').then((m) => m.EntryPage));
const LandingPage = lazyPage(() => import('@/ui/auth/LandingPage').then((m) => m.LandingPage));
const WebBrowser = lazyPage(() => import('@/ui/common/WebBrowser').then((m) => m.WebBrowser));
const TermsOfUsePage = lazyPage(() => import('@/ui/auth/LegalPages').then((m) => m.TermsOfUsePage));
const PrivacyPolicyPage = lazyPage(() => import('@/ui/auth/LegalPages').then((m) => m.PrivacyPolicyPage));
const PermissionRulesPage = lazyPage(() => import('@/ui/auth/LegalPages').then((m) => m.PermissionRulesPage));
const MainPage = lazyPage(() => import('@/ui/main/MainPage').then((m) => m.MainPage));
const ContactPage = lazyPage(() => import('@/ui/msg/ContactPage').then((m) => m.ContactPage));
const ConnectPage = lazyPage(() => import('@/ui/connect/ConnectPage').then((m) => m.ConnectPage));
const NewFollowPage = lazyPage(() => import('@/ui/connect/NewFollowPage').then((m) => m.NewFollowPage));
const InfoEditPage = lazyPage(() => import('@/ui/mine/info_edit/InfoEditPage').then((m) => m.InfoEditPage));
const OtherMinePage = lazyPage(() =>
  import('@/ui/mine/other_home_page/OtherMinePage').then((m) => m.OtherMinePage),
);
const BlacklistPage = lazyPage(() => import('@/ui/mine/set/BlacklistPage').then((m) => m.BlacklistPage));
const MatchcallPage = lazyPage(() => import('@/ui/matchcall/MatchcallPage').then((m) => m.MatchcallPage));

/** The page of every route; a page still to come shows an empty page titled with its name. */
export const routePages: Record<TableRouteName | GeneratedRouteName, ComponentType> = {
  '/': SplashPage,
  '/auth': EntryPage,
  '/landing': LandingPage,
  '/splash': SplashPage,
  '/ui/webBrowser': WebBrowser,
  '/post': PlaceholderPage,
  '/terms': TermsOfUsePage,
  '/privacy': PrivacyPolicyPage,
  '/permission-rules': PermissionRulesPage,
  '/connect': ConnectPage,
  '/follow': NewFollowPage,
  '/mine/set/modifyPhoneNumber/verifyPassword': PlaceholderPage,
  '/mine/set/modifyPhoneNumber/modifyPhoneNumber': PlaceholderPage,
  '/mine/set/feedback': PlaceholderPage,
  '/feedback/submit': PlaceholderPage,
  '/mine/set/faqDetail': PlaceholderPage,
  '/mine/set/aboutapp': PlaceholderPage,
  '/mine/info-edit': InfoEditPage,
  '/blacklist': BlacklistPage,
  '/settings/account': PlaceholderPage,
  '/contacts': ContactPage,
  '/official': PlaceholderPage,
  '/chat/msg': PlaceholderPage,
  '/chat/remark': PlaceholderPage,
  '/matchcall': MatchcallPage,
  '/matchrec/waiting': PlaceholderPage,
  '/main': MainPage,
  '/meet_detail': PlaceholderPage,
  '/other-mine': OtherMinePage,
};
