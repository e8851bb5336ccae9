import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Appbar, useTheme, type MD2Theme } from 'react-native-paper';

import { colors } from '@/ui/colors';
import { useBodyInsets } from '@/ui/screenInsets';
import { useKeyboardInset } from '@/ui/useKeyboardInset';

/** What the parts of a search page can read and do. */
export interface SearchView {
  /** The query field's text, as typed. */
  query: string;
  setQuery(query: string): void;
  /** Switches to a freshly built results body. */
  showResults(): void;
  /** Switches to the suggestions body and gives the query field the focus. */
  showSuggestions(): void;
  /** Closes the page with no result. */
  close(): void;
}

/** The parts a search supplies; each is built anew at every redraw of the page. */
export interface SearchDelegate {
  buildLeading(view: SearchView): ReactNode;
  buildActions(view: SearchView): ReactNode;
  buildSuggestions(view: SearchView): ReactNode;
  buildResults(view: SearchView): ReactNode;
}

/** The hint of the query field; a search sets none of its own. */
export const defaultSearchHint = 'Search';

interface Props {
  delegate: SearchDelegate;
  onClose(): void;
}

/**
 * A full-screen search page: the query field between the leading part and the
 * actions, and one body under it. It opens with an empty query, the suggestions
 * and the focus in the field; submitting switches to the results, and the field
 * taking the focus switches back to the suggestions.
 */
export function SearchPage({ delegate, onClose }: Props) {
  const theme = useTheme<MD2Theme>();
  const field = useRef<TextInput>(null);
  const [query, setQuery] = useState('');
  const [body, setBody] = useState<'suggestions' | 'results'>('suggestions');
  // Each switch to the results builds a new results body, which asks again.
  const [resultsBuild, setResultsBuild] = useState(0);

  // Asked for by the switches below, carried out once the page has redrawn.
  const [fieldFocus, setFieldFocus] = useState<{ focused: boolean } | null>(null);
  useEffect(() => {
    if (fieldFocus?.focused) field.current?.focus();
    else if (fieldFocus) field.current?.blur();
  }, [fieldFocus]);

  const showResults = () => {
    setBody('results');
    setResultsBuild((n) => n + 1);
    setFieldFocus({ focused: false });
  };
  const showSuggestions = () => {
    setBody('suggestions');
    setFieldFocus({ focused: true });
  };
  const view: SearchView = { query, setQuery, showResults, showSuggestions, close: onClose };
  // The body ends above the keyboard, so that the last suggestions stay in reach.
  const insets = useBodyInsets();
  const keyboard = useKeyboardInset();
  const bodyStyle = [styles.body, insets, { paddingBottom: Number(insets.paddingBottom ?? 0) + keyboard }];

  return (
    <View testID="search-page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={styles.bar}>
        {delegate.buildLeading(view)}
        <TextInput
          ref={field}
          style={[styles.field, { color: theme.colors.text }]}
          value={query}
          onChangeText={setQuery}
          placeholder={defaultSearchHint}
          placeholderTextColor={theme.colors.placeholder}
          autoFocus
          returnKeyType="search"
          onSubmitEditing={showResults}
          onFocus={() => setBody('suggestions')}
        />
        {delegate.buildActions(view)}
      </Appbar.Header>
      {body === 'suggestions' ? (
        <View testID="search-body" style={bodyStyle}>
          {delegate.buildSuggestions(view)}
        </View>
      ) : (
        <View key={resultsBuild} testID="search-body" style={bodyStyle}>
          {delegate.buildResults(view)}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: colors.appBar },
  // outlineWidth: no focus ring of the browser's around the field on web.
  field: { flex: 1, fontSize: 18, paddingHorizontal: 8, paddingVertical: 0, height: '100%', outlineWidth: 0 },
  body: { flex: 1 },
});
