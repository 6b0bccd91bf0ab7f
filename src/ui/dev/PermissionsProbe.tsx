/*
 * Runs a fixed table of permission requests one after another when the screen mounts, and fills in
 * a text line per kind as each answer arrives.
 */
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { MPermission } from '@/utils/MPermission';

const requests: [string, () => Promise<boolean>][] = [
  ['microphone', () => MPermission.requestMicPermission()],
  ['camera', () => MPermission.requestCameraPermission()],
  ['notification', () => MPermission.requestPushPermission()],
  ['storage', () => MPermission.requestSdCardPermission()],
  ['location', () => MPermission.requestLocationPermission()],
];

/** Test screen of the web build: asks for every runtime permission once and shows each answer. */
export function PermissionsProbe() {
  const [answers, setAnswers] = useState<Record<string, string>>({});
  useEffect(() => {
    // Cleared on unmount: requests still to come go on running, but their answers no longer touch
    // the state.
    let live = true;
    (async () => {
      for (const [kind, request] of requests) {
        // A rejection becomes text too, so one failed request doesn't stop those after it; a line
        // reads true, false or the error.
        const shown = await request().then(String, (e: unknown) => `error: ${String(e)}`);
        if (live) setAnswers((a) => ({ ...a, [kind]: shown }));
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={{ flex: 1, padding: 16, gap: 8, backgroundColor: '#FFFFFF' }} testID="probe.permissions">
      {requests.map(([kind]) => (
        <Text key={kind} testID={`probe.permissions.${kind}`}>
          {answers[kind] ?? '…'}
        </Text>
      ))}
    </View>
  );
}
