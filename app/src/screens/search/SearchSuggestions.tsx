import { StyleSheet, View, VirtualizedList } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { TitleMatches } from './titleFilter';

interface Props {
  suggestions: TitleMatches;
  onChoose(title: string): void;
}

const countOf = (suggestions: TitleMatches) => suggestions.length;
const titleOf = (suggestions: TitleMatches, position: number) => suggestions.titleAt(position);

/** The suggestions body: one plain row per title, or a centred note when there is none. */
export function SearchSuggestions({ suggestions, onChoose }: Props) {
  if (suggestions.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.note}>No Search Results Found</Text>
      </View>
    );
  }
  // Tens of thousands of titles can match: only the rows near the screen are built.
  return (
    <VirtualizedList<string>
      data={suggestions}
      getItemCount={countOf}
      getItem={titleOf}
      keyExtractor={(_title, index) => String(index)}
      // A tap on a row while the keyboard is up chooses the row instead of only closing the keyboard.
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => <List.Item title={item} onPress={() => onChoose(item)} />}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { textAlign: 'center' },
});
