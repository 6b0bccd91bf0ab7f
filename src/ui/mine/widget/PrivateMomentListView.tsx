import React, { useEffect, useState } from 'react';
import { PagingController } from '@/base/PagingController';
import type { MomentEntity } from '@/entities/MomentEntity';
import { MeetRepository } from '@/repository/MeetRepository';
import { useVM } from '@/store/AppStore';
import { UserVM } from '@/store/UserVM';
import { MomentPagedList } from './MomentPagedList';
import { profileCardOptions } from './profileCardOptions';
import { ProfileListPlaceholder } from './ProfileListPlaceholder';

const fetchPage = (key: number) => new MeetRepository().fetchPrivateMomentList(key);

/** The moments the user made private (tab 私密), with a controller of its own. */
export function PrivateMomentListView() {
  const userVM = useVM(UserVM);
  const [controller] = useState(() => new PagingController<MomentEntity>(0));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <MomentPagedList
      controller={controller}
      fetchPage={fetchPage}
      options={profileCardOptions(userVM.user?.id)}
      empty={<ProfileListPlaceholder title="没有私密动态" subtitle="设为私密的动态会展示在这里，仅自己可见" />}
      pullDown
      testID="mine.private"
    />
  );
}
