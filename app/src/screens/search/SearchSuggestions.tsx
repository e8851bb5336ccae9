import { FlatList, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

interface Props {
  suggestions: readonly string[];
  onChoose(title: string): void;
}

/** The suggestions body: one plain row per title, or a centred note when there is none. */
export function SearchSuggestions({ suggestions, onChoose }: Props) {
  if (suggestions.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.note}>No Search Results Found</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={suggestions}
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
