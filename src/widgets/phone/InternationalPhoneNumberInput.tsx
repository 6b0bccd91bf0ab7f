/*
 * Shows a dial-code button and a digits-only text field, and reports the number and its validity
 * as either one changes. Typed text is filtered, stored in the caller's controller and sent to the
 * checker, whose later answer goes to the callbacks. Choosing a country in the modal picker sends
 * the stored digits through the same check. The text lives in the controller and the country in
 * local state, mirrored in a ref so that late code reads the current value. A form save takes its
 * own path, through the step registered with the form key.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { useHeldOverlay } from '../common/OverlayHost';
import type { Country } from '@/utils/i18n/Country';
import { CountryProvider, Utils } from '@/utils/i18n/CountryProvider';
import type { PhoneNumber } from '@/utils/i18n/PhoneNumber';
import { PhoneNumberChecker } from '@/utils/i18n/PhoneNumberChecker';
import { CountrySearchListWidget, type SearchDecoration } from './CountrySearchListWidget';
import { MTextStyle } from '@/style/MTextStyle';
import type { FormKey, TextEditingController } from './TextEditingController';

export enum PhoneInputSelectorType {
  DIALOG = 'DIALOG',
}

export interface SelectorConfig {
  selectorType: PhoneInputSelectorType;
  /**
   * True puts the button and the text above one shared underline; false places the button outside
   * it, separated by selectorSpacing.
   */
  selectorAsPrefix: boolean;
}

export interface InputDecoration {
  hintText?: string;
  focusColor?: string;
  focusedUnderlineColor?: string;
}

export interface InternationalPhoneNumberInputProps {
  selectorConfig: SelectorConfig;
  onNumberChanged?: (n: PhoneNumber) => void;
  /**
   * Called right after onNumberChanged, with the validity of that same number.
   */
  onNumberValidated?: (valid: boolean) => void;
  onEditingComplete?: () => void;
  /**
   * Runs only when formKey is saved, so it needs a form key to be passed.
   */
  onNumberSaved?: (n: PhoneNumber) => void;
  controller: TextEditingController;
  formKey?: FormKey;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Counts the raw characters, separators included, because the cut comes before the digits are
   * picked out.
   */
  maxLength: number;
  selectorSpacing?: number;
  inputDecoration?: InputDecoration;
  searchDecoration?: SearchDecoration;
}

/** The picker always shows Chinese names. */
const LOCALE = 'zh';

/** Cuts to the length limit first, then keeps digits only, as the field's two filters do. */
export function filterPhoneInput(text: string, maxLength: number): string {
  return text.slice(0, maxLength).replace(/\D/g, '');
}

/** A phone-number field with the selected country's dial code as a button in front of it. */
export function InternationalPhoneNumberInput(props: InternationalPhoneNumberInputProps) {
  const { controller, formKey, maxLength, selectorConfig, inputDecoration } = props;
  // The text is not held in React state, so the field relies on this subscription to redraw when
  // the controller changes.
  useListenable(controller);
  // Built once per mount; the stable array also lets the picker keep its filtered list between
  // renders.
  const countries = useMemo(() => CountryProvider.getCountriesData(), []);
  const [country, setCountry] = useState<Country | undefined>(() => Utils.getInitialSelectedCountry(countries));
  const [picking, setPicking] = useState(false);
  // The picker is a modal of its own: the back key and the browser's back close it, not the page.
  useHeldOverlay(picking, () => setPicking(false));
  const [focused, setFocused] = useState(false);
  const checker = useMemo(() => new PhoneNumberChecker(), []);
  // A check can finish after the page has rendered again with new callbacks. Reading them through
  // this ref reaches the current ones and lets runCheck and the form registration stay unchanged.
  const latest = useRef(props);
  latest.current = props;
  const countryRef = useRef(country);
  countryRef.current = country;

  // A check may still be pending when the field unmounts, so the checker is cancelled then.
  useEffect(() => () => checker.cancel(), [checker]);

  const runCheck = useCallback(
    (text: string, c: Country | undefined) => {
      void checker.check(text, c).then((r) => {
        // An empty result reports nothing, so a page must not count on one callback per keystroke.
        if (!r) return;
        latest.current.onNumberChanged?.(r.number);
        latest.current.onNumberValidated?.(r.valid);
      });
    },
    [checker],
  );

  useEffect(() => {
    if (!formKey) return undefined;
    // The returned function unregisters the step and serves as the effect's cleanup. Text and
    // country are read at the time of the save, not of the registration.
    return formKey.register(() => latest.current.onNumberSaved?.(PhoneNumberChecker.saved(controller.text, countryRef.current)));
  }, [formKey, controller]);

  const onChangeText = (raw: string) => {
    const text = filterPhoneInput(raw, maxLength);
    // Setting the controller notifies its listeners only if the text differs, but the check below
    // runs either way.
    controller.text = text;
    runCheck(text, countryRef.current);
  };

  const onCountryChanged = (c: Country) => {
    setPicking(false);
    setCountry(c);
    // The state takes effect only at the next render; without this line a save before then would
    // pair the digits with the old country.
    countryRef.current = c;
    runCheck(controller.text, c);
  };

  // With one country or none there is nothing to choose, so the button still shows its code but
  // does not open the picker.
  const enabled = countries.length > 1;
  const selector = (
    <Pressable testID="intl_dropdown_key" disabled={!enabled} onPress={() => setPicking(true)} style={styles.selector}>
      <Text style={[MTextStyle.black28Mid, styles.ltr]}>{country?.dialCode ?? ''}</Text>
      <Text style={styles.arrow}>▾</Text>
    </Pressable>
  );

  const field = (
    <TextInput
      testID="intl_text_input_key"
      value={controller.text}
      onChangeText={onChangeText}
      keyboardType={props.keyboardType}
      autoFocus
      placeholder={inputDecoration?.hintText}
      placeholderTextColor="#B2B2B2"
      onSubmitEditing={() => props.onEditingComplete?.()}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.text, styles.ltr]}
    />
  );

  const underline = focused ? (inputDecoration?.focusedUnderlineColor ?? '#333333') : '#E0E0E0';
  return (
    <View>
      {selectorConfig.selectorAsPrefix ? (
        <View style={[styles.box, { borderBottomColor: underline }]}>
          {selector}
          {field}
        </View>
      ) : (
        <View style={styles.outside}>
          {selector}
          <View style={{ width: props.selectorSpacing ?? 0 }} />
          <View style={[styles.box, styles.grow, { borderBottomColor: underline }]}>{field}</View>
        </View>
      )}
      <Modal visible={picking} animationType="slide" onRequestClose={() => setPicking(false)}>
        <CountrySearchListWidget
          countries={countries}
          searchDecoration={props.searchDecoration}
          locale={LOCALE}
          onSelect={onCountryChanged}
          onBack={() => setPicking(false)}
        />
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, minHeight: 48 },
  outside: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  selector: { flexDirection: 'row', alignItems: 'center', marginRight: 8, padding: 0 },
  arrow: { fontSize: 14, color: '#333333', marginLeft: 2 },
  text: { flex: 1, fontSize: 16, color: '#333333', paddingVertical: 8, textAlignVertical: 'center', outlineStyle: 'none' } as object,
  ltr: { writingDirection: 'ltr' },
});
