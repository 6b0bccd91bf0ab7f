import { ContactPage } from '@/ui/msg/ContactPage';
import type { ComponentType } from 'react';
import { PlaceholderPage } from '@/ui/common/PlaceholderPage';
import { WebBrowser } from '@/ui/common/WebBrowser';
import { MainPage } from '@/ui/main/MainPage';
import { EntryPage } from '@/ui/auth/EntryPage';
import { LandingPage } from '@/ui/auth/LandingPage';
import { PermissionRulesPage, PrivacyPolicyPage, TermsOfUsePage } from '@/ui/auth/LegalPages';
import { ConnectPage } from '@/ui/connect/ConnectPage';
import { NewFollowPage } from '@/ui/connect/NewFollowPage';
import { InfoEditPage } from '@/ui/mine/info_edit/InfoEditPage';
import { OtherMinePage } from '@/ui/mine/other_home_page/OtherMinePage';
import { BlacklistPage } from '@/ui/mine/set/BlacklistPage';
import { SplashPage } from '@/ui/splash/SplashPage';
import type { GeneratedRouteName, TableRouteName } from './routeNames';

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
  '/matchcall': PlaceholderPage,
  '/matchrec/waiting': PlaceholderPage,
  '/main': MainPage,
  '/meet_detail': PlaceholderPage,
  '/other-mine': OtherMinePage,
};
