/*
 * Draws the topic results from `bloc.topics` in one of three states: loading, empty or a list of
 * rows. Listening to `bloc.searchText` is what makes the tab read the list again.
 */
import React from 'react';
import { FlatList, ScrollView } from 'react-native';
import { useListenable } from '@/base/useListenable';
import type { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import type { SearchBarBloc } from './SearchBarBloc';
import { TopicTile } from './TopicTile';

/** "话题": the topic search's rows. */
export function TopicSearchTab({ bloc }: { bloc: SearchBarBloc }) {
  useListenable(bloc.searchText);
  const topics = bloc.topics;
  // Null means no reply yet and must stay distinct from an empty list, which is an answer.
  if (topics == null)
    return (
      <ScrollView testID="search.topics.loading">
        <LoadingWidget height={120} />
      </ScrollView>
    );
  if (topics.length === 0) return <EmptyWidget text="没有找到相关话题" />;
  // Keys include the row index, so a topic listed twice still gets two different keys.
  return (
    <FlatList<MeetTopicEntity>
      testID="search.topics"
      data={topics}
      keyExtractor={(t, i) => `${t.id ?? t.name}.${i}`}
      renderItem={({ item }) => <TopicTile topic={item} />}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
}
