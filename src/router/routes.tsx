import { ContactPage } from '@/ui/msg/ContactPage';
import type { ComponentType } from 'react';
import { PlaceholderPage } from '@/ui/common/PlaceholderPage';
import { WebBrowser } from '@/ui/common/WebBrowser';
import { MainPage } from '@/ui/main/MainPage';
import { EntryPage } from '@/ui/auth/EntryPage';
import { LandingPage } from '@/ui/auth/LandingPage';
import { PermissionRulesPage, PrivacyPolicyPage, TermsOfUsePage } from '@/ui/auth/LegalPages';
import { AboutAppPage } from '@/ui/mine/set/AboutAppPage';
import { FAQDetail } from '@/ui/mine/set/faq/FAQDetail';
import { FeedbackFAQ } from '@/ui/mine/set/faq/FeedbackFAQ';
import { FeedbackSubmitPage } from '@/ui/mine/set/FeedbackSubmitPage';
import { ManageAccountPage } from '@/ui/mine/set/ManageAccountPage';
import { ModifyPhoneNumber } from '@/ui/mine/set/ModifyPhoneNumber';
import { VerifyPassword } from '@/ui/mine/set/VerifyPassword';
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
  '/mine/set/modifyPhoneNumber/verifyPassword': VerifyPassword,
  '/mine/set/modifyPhoneNumber/modifyPhoneNumber': ModifyPhoneNumber,
  '/mine/set/feedback': FeedbackFAQ,
  '/feedback/submit': FeedbackSubmitPage,
  '/mine/set/faqDetail': FAQDetail,
  '/mine/set/aboutapp': AboutAppPage,
  '/mine/info-edit': PlaceholderPage,
  '/blacklist': PlaceholderPage,
  '/settings/account': ManageAccountPage,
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
