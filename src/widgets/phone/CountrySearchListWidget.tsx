/*
 * Draws the country picker page: a back arrow and title, a search field, and the list of matching
 * countries. Typed text lives in local state and is passed with the countries and locale to
 * filterCountries, whose result feeds the list. A tapped row hands its country to onSelect, and
 * the arrow calls onBack. The page neither remembers a choice nor closes itself, so the caller
 * must do both.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Country } from '@/utils/i18n/Country';
import { TestHelper } from '@/utils/i18n/CountryProvider';
import { filterCountries, getCountryName } from '@/utils/i18n/countrySearch';
import { MTextStyle } from '@/style/MTextStyle';

export interface SearchDecoration {
  labelText?: string;
  /**
   * Applied to the input itself, before the fixed #333333 text colour, which therefore wins over a
   * colour given here.
   */
  labelStyle?: object;
  contentPaddingTop?: number;
  focusedUnderlineColor?: string;
}

interface Props {
  countries: readonly Country[];
  searchDecoration?: SearchDecoration;
  locale?: string;
  onSelect: (country: Country) => void;
  onBack: () => void;
}

/** The country picker page: a search field over the list of every row. */
export function CountrySearchListWidget({ countries, searchDecoration, locale, onSelect, onBack }: Props) {
  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);
  // Filters again only when the list, the text or the locale changes, so focus changes cost
  // nothing. Pass the same countries array between renders to keep that benefit.
  const filteredCountries = useMemo(() => filterCountries(countries, search, locale), [countries, search, locale]);

  // The row key joins the country code with the index because one country can be listed twice, and
  // the code alone would then repeat. Handled taps reach a row while the keyboard is open, so
  // choosing takes one tap, while dragging the list puts the keyboard away.
  return (
    <View style={styles.page} testID="intl_picker_page">
      <View style={styles.bar}>
        <Pressable onPress={onBack} testID="intl_picker_back" hitSlop={12} style={styles.back}>
          <Text style={styles.backText}>‹</Text>
        </Pressable>
        <Text style={styles.title}>选择国家和地区</Text>
      </View>
      <View style={[styles.searchBox, { paddingTop: searchDecoration?.contentPaddingTop ?? 0 }]}>
        <TextInput
          testID="intl_search_input_key"
          value={search}
          onChangeText={setSearch}
          placeholder={searchDecoration?.labelText}
          placeholderTextColor="#B2B2B2"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.search,
            searchDecoration?.labelStyle,
            { color: '#333333' },
            focused && { borderBottomColor: searchDecoration?.focusedUnderlineColor ?? '#333333' },
          ]}
        />
      </View>
      <FlatList
        style={styles.list}
        data={filteredCountries}
        keyExtractor={(c, i) => `${c.alpha2Code}-${i}`}
        onScrollBeginDrag={() => Keyboard.dismiss()}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <Pressable testID={TestHelper.countryItemKeyValue(item.alpha2Code)} style={styles.row} onPress={() => onSelect(item)}>
            <Text style={MTextStyle.black28} numberOfLines={1}>
              {getCountryName(item, locale)}
            </Text>
            <Text style={MTextStyle.grey28}>{item.dialCode ?? ''}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * Kept at module level so that its identity stays the same between renders; an inline component
 * would remount each divider.
 */
function Separator() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 32, color: '#333333' },
  title: { fontSize: 18, color: '#333333', fontWeight: '500' },
  searchBox: { marginLeft: 16, marginRight: 16 },
  // The web build draws no browser focus ring; the underline shows the focus.
  search: { height: 44, borderBottomWidth: 1, borderBottomColor: '#E0E0E0', fontSize: 15, outlineStyle: 'none' } as object,
  list: { flex: 1, marginLeft: 16 },
  row: { height: 64, paddingRight: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: 1, backgroundColor: '#EEEEEE' },
});
