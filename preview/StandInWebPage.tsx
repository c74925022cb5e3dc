/*
 * Draws a fixed page from plain views: a header, a heading and one row for each notice, with no
 * props, state or loading.
 */
import { StyleSheet, Text, View } from 'react-native';

/**
 * Each text is also its row's React key, so the entries must stay distinct.
 */
const NOTICES = ['メンテナンスのお知らせ', '新しい機能を追加しました', '年末年始の営業について'];

/** What the web view would show: a plain page of the service, drawn without a web view. */
export function StandInWebPage() {
  // Two bars under each notice stand for body text. `short` comes last in the second bar's style
  // array, so that bar takes 60% of the row's inner width.
  return (
    <View testID="stand-in-page" style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.brand}>Quorla</Text>
      </View>
      <Text style={styles.heading}>お知らせ</Text>
      {NOTICES.map((notice) => (
        <View key={notice} style={styles.row}>
          <Text style={styles.rowText}>{notice}</Text>
          <View style={styles.line} />
          <View style={[styles.line, styles.short]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#6ECDCD',
  },
  brand: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
  heading: { fontSize: 18, fontWeight: 'bold', margin: 16, color: '#333333' },
  row: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#F4F6F6',
  },
  rowText: { fontSize: 15, color: '#333333', marginBottom: 8 },
  line: { height: 8, borderRadius: 4, backgroundColor: '#DDE3E3', marginTop: 6 },
  short: { width: '60%' },
});
