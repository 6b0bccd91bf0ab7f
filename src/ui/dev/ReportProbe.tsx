import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { config } from '@/config';
import { AliyunOSSService, type OssCredentials } from '@/service/oss/AliyunOSSService';
import { openReportPage } from '@/ui/report/ReportPage';
import { ProbeButton, ProbeStack, probeStyles, useProbeSession } from './ProbeKit';

function Home({ userId }: { userId?: number }) {
  const [closed, setClosed] = useState(0);
  return (
    <View style={probeStyles.page} testID="probe.report">
      <ProbeButton
        label="举报"
        testID="probe.report.open"
        onPress={() => void openReportPage(userId).then(() => setClosed((n) => n + 1))}
      />
      {closed > 0 ? <Text testID="probe.report.closed">举报页已关闭</Text> : null}
    </View>
  );
}

/**
 * Test screen of the web build: a signed-in store (the token seeded in the box) and a page that
 * opens the report page, which reports to the stand-in server. The test puts the stand-in's
 * object-store keys on `window.__probeOss`.
 */
export function ReportProbe({ userId }: { userId?: number }) {
  const ready = useProbeSession(() => {
    // The web export carries no build settings, so the test hands over the stand-in's store.
    const store = (window as { __probeOss?: OssCredentials & { bucket: string } }).__probeOss;
    if (store) config.ossBucket = store.bucket;
    AliyunOSSService.init(async () => {
      if (!store) throw new Error('no object-store keys for the probe');
      return { accessKeyId: store.accessKeyId, accessKeySecret: store.accessKeySecret };
    });
    return true;
  });
  if (!ready) return null;
  return <ProbeStack home={() => <Home userId={userId} />} />;
}
