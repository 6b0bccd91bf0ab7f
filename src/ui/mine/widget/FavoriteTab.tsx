import React, { useEffect, useState } from 'react';
import { PagingController } from '@/base/PagingController';
import type { MomentEntity } from '@/entities/MomentEntity';
import { FavoriteRepository } from '@/repository/FavoriteRepository';
import { useVM } from '@/store/AppStore';
import { UserVM } from '@/store/UserVM';
import { MomentPagedList } from './MomentPagedList';
import { profileCardOptions } from './profileCardOptions';
import { ProfileListPlaceholder } from './ProfileListPlaceholder';

const fetchPage = (key: number) => new FavoriteRepository().list(key);

/** The moments the user saved (tab 收藏), with a controller of its own. */
export function FavoriteTab() {
  const userVM = useVM(UserVM);
  const [controller] = useState(() => new PagingController<MomentEntity>(0));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <MomentPagedList
      controller={controller}
      fetchPage={fetchPage}
      options={profileCardOptions(userVM.user?.id, true)}
      empty={<ProfileListPlaceholder title="没有收藏内容" subtitle="你收藏的内容会展示在这里，仅自己可见" />}
      pullDown
      testID="mine.favorite"
    />
  );
}
