import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { appTheme, INK } from '@/core/theming/app_theme';
import { GOLD_TEXT, MUTED_TEXT } from '@/core/theming/text_colors';
import { searchCountries, type Country } from '@/features/register/models/countries';

/** Lets the guest pick the number's country; resolves with it, or undefined when closed. */
export function pickCountry(current: Country): Promise<Country | undefined> {
  return appNavigator.showDialog<Country>((close) => (
    <CountryPicker current={current} onPick={(country) => close(country)} onClose={() => close()} />
  ));
}

function CountryPicker({
  current,
  onPick,
  onClose,
}: {
  current: Country;
  onPick: (country: Country) => void;
  onClose: () => void;
}) {
  const [query, setQuery] = useState('');
  const found = useMemo(() => searchCountries(query), [query]);
  return (
    <View style={styles.card} accessibilityViewIsModal>
      <View style={styles.header}>
        <Text style={[appTheme().text.bodyMedium, styles.title]}>{t('Select country')}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={t('Close')} hitSlop={10} onPress={onClose}>
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      <TextInput
        accessibilityLabel={t('Search country')}
        placeholder={t('Search country')}
        placeholderTextColor="#9A9A9A"
        value={query}
        onChangeText={setQuery}
        autoCorrect={false}
        autoFocus
        style={[appTheme().text.bodySmall, styles.search]}
      />
      <FlatList
        data={found}
        keyExtractor={(c) => c.code}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        initialNumToRender={20}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${item.name} +${item.callingCode}`}
            accessibilityState={{ selected: item.code === current.code }}
            onPress={() => onPick(item)}
            style={[styles.row, item.code === current.code && styles.selected]}
          >
            <Text style={[appTheme().text.bodySmall, styles.name]} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={[appTheme().text.bodySmall, styles.calling]}>+{item.callingCode}</Text>
          </Pressable>
        )}
        ListEmptyComponent={
          <Text style={[appTheme().text.bodySmall, styles.empty]}>{t('No country found')}</Text>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    height: '80%',
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    padding: 18,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { color: INK, fontSize: 17 },
  close: { fontSize: 20, color: '#6B6A6B', paddingHorizontal: 4 },
  search: {
    borderWidth: 1,
    borderColor: '#E2DCCF',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: '#F1F1F1',
    color: INK,
    marginBottom: 8,
    outlineStyle: 'none',
  } as object,
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 11,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEE6D6',
  },
  selected: { backgroundColor: '#FBF3E2' },
  name: { flex: 1, color: INK },
  calling: { color: GOLD_TEXT, marginStart: 8 },
  empty: { textAlign: 'center', color: MUTED_TEXT, marginTop: 20 },
});
