/*
 * Fills the shared own-moments tab with the private list and its empty texts.
 */
import React from 'react';
import { MeetRepository } from '@/repository/MeetRepository';
import { OwnMomentTab } from './OwnMomentTab';

/**
 * Defined once at module level, so its identity stays the same across renders.
 */
const fetchPage = (key: number) => new MeetRepository().fetchPrivateMomentList(key);

/** The moments the user made private (tab 私密). */
export function PrivateMomentListView() {
  return (
    <OwnMomentTab
      fetchPage={fetchPage}
      title="没有私密动态"
      subtitle="设为私密的动态会展示在这里，仅自己可见"
      testID="mine.private"
    />
  );
}
