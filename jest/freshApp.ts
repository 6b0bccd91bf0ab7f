import { AppLifecycle } from '@/base/AppLifecycle';
import { LowerEvent } from '@/base/LowerEvent';
import { NavigatorManger } from '@/base/NavigatorManger';
import { AuthEvents } from '@/common/http/AuthEvents';
import { Http } from '@/common/http/Http';
import { BlacklistHiveBox } from '@/db/BlacklistHiveBox';
import { MomentHiveBox } from '@/db/MomentHiveBox';
import type { SecretStore } from '@/db/SecretStore';
import { GAudioPlayer } from '@/manager/audio/GAudioPlayer';
import { CMDHandler } from '@/manager/im/CMDHandler';
import { IMManager } from '@/manager/im/IMManager';
import { IMMsgRepository } from '@/manager/im/IMMsgRepository';
import { IMVM } from '@/manager/im/IMVM';
import { SignedInUser } from '@/manager/im/SignedInUser';
import { resetPlatformForTests } from '@/platform';
import { ChatHistoryRepository } from '@/repository/ChatHistoryRepository';
import { routeObserver } from '@/router/routeObserver';
import { PhotoLibrary } from '@/service/album/PhotoLibrary';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { NotificationService } from '@/service/notification/NotificationService';
import { NertcService } from '@/service/call/NertcService';
import { CropFrame } from '@/service/image/CropFrame';
import { AliyunOSSService } from '@/service/oss/AliyunOSSService';
import { wireApp } from '@/startup/wireApp';
import { IMCallVM } from '@/store/call/IMCallVM';
import { MainPageVM } from '@/store/MainPageVM';
import { MatchcallVM } from '@/store/match/MatchcallVM';
import { MatchVM } from '@/store/match/MatchVM';
import { MomentLikeSync } from '@/store/meet/MomentLikeSync';
import { MomentStore } from '@/store/meet/MomentStore';
import { ReloadVM } from '@/store/ReloadVM';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { ScreenUtil } from '@/style/ScreenUtil';
import { AppInfoUtils } from '@/utils/AppInfoUtils';
import { ToastUtils } from '@/utils/ToastUtils';
import { KeyboardMetrics } from '@/widgets/common/KeyboardMetrics';
import { MainPageSlot } from '@/widgets/common/MainPageSlot';
import { Overlays } from '@/widgets/common/OverlayHost';
import { StickerUtils } from '@/widgets/sticker/StickerUtils';
import { freshHive, noSecrets } from './freshHive';
import { freshProfileCache } from './profileCache';

/** Drops every process-wide instance and every installed handler, as a new process has none. */
export function unwireApp(): void {
  for (const e of LowerEvent.events) e.clear();
  AuthEvents.resetForTests();
  SignedInUser.resetForTests();
  CMDHandler.resetForTests();
  ChatHistoryRepository.installMessaging(undefined);
  NotificationService.userState = undefined;
  NotificationService.newVersionPrompt = undefined;
  NotificationService.screens = undefined;
  // These also drop the listener factories installed by the wiring.
  IMManager.resetForTests();
  IMVM.resetForTests();
}

/** Every singleton of the app's logic, back to unmade. */
export function resetSingletons(): void {
  UserVM.resetForTests();
  MainPageVM.resetForTests();
  ReloadVM.resetForTests();
  IMCallVM.resetForTests();
  MatchVM.resetForTests();
  MatchcallVM.resetForTests();
  MomentStore.resetForTests();
  MomentLikeSync.resetForTests();
  NotificationService.resetForTests();
  AnalyticsService.resetForTests();
  AliyunOSSService.resetForTests();
  GAudioPlayer.resetForTests();
  NertcService.resetForTests();
  Http.resetForTests();
  ToastUtils.resetForTests();
  IMMsgRepository.resetForTests();
  Overlays.resetForTests();
  MainPageSlot.resetForTests();
  AppLifecycle.resetForTests();
  NavigatorManger.resetForTests();
  AppInfoUtils.resetForTests();
  routeObserver.resetForTests();
  BlacklistHiveBox.resetForTests();
  MomentHiveBox.resetForTests();
  PhotoLibrary.resetForTests();
  CropFrame.resetForTests();
  StickerUtils.resetForTests();
  KeyboardMetrics.resetForTests();
  ScreenUtil.resetForTests();
  MTextStyle.resetForTests();
  resetPlatformForTests();
}

/**
 * A new install's process before `main()` has wired anything: every singleton and handler dropped,
 * empty stores opened. For the tests of the start-up itself, which does its own wiring.
 */
export async function freshProcess(secrets: SecretStore = noSecrets): Promise<void> {
  unwireApp();
  resetSingletons();
  await freshHive(secrets);
  await freshProfileCache();
}

/**
 * A fresh app for one test, as a new install starts it: a fresh process, then the wiring of
 * `main()`. Tests install their platform fakes afterwards.
 */
export async function freshApp(secrets: SecretStore = noSecrets): Promise<void> {
  await freshProcess(secrets);
  wireApp();
}
