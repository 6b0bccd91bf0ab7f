import { ContactPage } from '@/ui/msg/ContactPage';
import type { ComponentType } from 'react';
import { PlaceholderPage } from '@/ui/common/PlaceholderPage';
import { WebBrowser } from '@/ui/common/WebBrowser';
import { MainPage } from '@/ui/main/MainPage';
import { EntryPage } from '@/ui/auth/EntryPage';
import { LandingPage } from '@/ui/auth/LandingPage';
import { PermissionRulesPage, PrivacyPolicyPage, TermsOfUsePage } from '@/ui/auth/LegalPages';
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
  '/connect': PlaceholderPage,
  '/follow': PlaceholderPage,
  '/mine/set/modifyPhoneNumber/verifyPassword': PlaceholderPage,
  '/mine/set/modifyPhoneNumber/modifyPhoneNumber': PlaceholderPage,
  '/mine/set/feedback': PlaceholderPage,
  '/feedback/submit': PlaceholderPage,
  '/mine/set/faqDetail': PlaceholderPage,
  '/mine/set/aboutapp': PlaceholderPage,
  '/mine/info-edit': PlaceholderPage,
  '/blacklist': PlaceholderPage,
  '/settings/account': PlaceholderPage,
  '/contacts': ContactPage,
  '/official': PlaceholderPage,
  '/chat/msg': PlaceholderPage,
  '/chat/remark': PlaceholderPage,
  '/matchcall': PlaceholderPage,
  '/matchrec/waiting': PlaceholderPage,
  '/main': MainPage,
  '/meet_detail': PlaceholderPage,
  '/other-mine': PlaceholderPage,
};
