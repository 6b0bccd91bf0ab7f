import React, { useEffect, useState } from 'react';
import { PagingController } from '@/base/PagingController';
import type { MomentEntity } from '@/entities/MomentEntity';
import { useVM } from '@/store/AppStore';
import { UserVM } from '@/store/UserVM';
import { MomentPagedList } from './MomentPagedList';
import { profileCardOptions } from './profileCardOptions';
import { ProfileListPlaceholder } from './ProfileListPlaceholder';

/** A tab of the user's own moments that only the user sees, with a controller of its own. */
export function OwnMomentTab({
  fetchPage,
  isFavorite,
  title,
  subtitle,
  testID,
}: {
  fetchPage: (key: number) => Promise<MomentEntity[]>;
  isFavorite?: boolean;
  /** The placeholder's lines while the list is empty. */
  title: string;
  subtitle: string;
  testID: string;
}) {
  const userVM = useVM(UserVM);
  const [controller] = useState(() => new PagingController<MomentEntity>(0));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <MomentPagedList
      controller={controller}
      fetchPage={fetchPage}
      options={profileCardOptions(userVM.user?.id, isFavorite)}
      empty={<ProfileListPlaceholder title={title} subtitle={subtitle} />}
      pullDown
      testID={testID}
    />
  );
}
