/*
 * Reads the stored flag on mount and 20 ms later replaces itself with the main or the landing
 * page.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { View } from 'react-native';
import { HiveUtils } from '@/db/HiveUtils';
import { AdsService } from '@/service/ads_service/AdsService';
import { Logger } from '@/utils/Logger';

/** Shows nothing; decides between the main page and the landing page from the stored flag. */
export function SplashPage() {
  const navigation = useNavigation();
  useEffect(() => {
    const signedIn = HiveUtils.isAuthenticated;
    const timer = setTimeout(() => {
      if (signedIn) {
        // Not awaited: a slow ad cannot hold up the navigation, and a rejected one is only logged.
        AdsService.showSplashAds().catch((e: unknown) => Logger.d(`splash ad failed: ${String(e)}`));
      }
      navigation.dispatch(StackActions.replace(signedIn ? '/main' : '/landing'));
    }, 20);
    // Unmounting within the 20 ms cancels both ad and navigation.
    return () => clearTimeout(timer);
  }, [navigation]);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="splash" />;
}
