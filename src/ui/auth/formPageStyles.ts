import { StyleSheet } from 'react-native';

/** The plain form pages of signing in and of the account settings: the page, its body, the lead line. */
export const formPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 24, paddingTop: 16 },
  lead: { color: '#333333', fontSize: 15 },
});
