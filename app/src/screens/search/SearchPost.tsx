/*
 * Supplies the parts of the title search page and connects them to their data: suggestions are
 * filtered locally from the handed-in titles, results come from the catalogue client. The query
 * and the choice of body belong to the search page, so the parts change them only through the view
 * they receive.
 */
import { Appbar } from 'react-native-paper';

import { detailsArgs, useCatalogueClient } from '@/catalogue';
import type { ScreenProps } from '@/navigation/types';
import { useSettings } from '@/platform/services';
import { BackButton } from '@/ui/BackButton';
import { Icon } from '@/ui/icons/Icon';
import { plainIconButton } from '@/ui/plainIconButton';

import { SearchPage, type SearchDelegate } from './SearchPage';
import { SearchResults } from './SearchResults';
import { SearchSuggestions } from './SearchSuggestions';
import { titleFilterFor } from './titleFilter';

/**
 * The title search over the home screen's title list, which it is handed
 * itself: titles that arrive while it is open show at the next change of the query.
 */
export function SearchPost({ navigation, route }: ScreenProps<'SearchPost'>) {
  const { postTitles } = route.params;
  const catalogue = useCatalogueClient();
  const { uploadsBaseUrl } = useSettings();
  // The query is state of the search page, so typing redraws that page and not this component, and
  // the same filter function serves successive queries.
  const suggestionsFor = titleFilterFor(postTitles);

  const delegate: SearchDelegate = {
    buildLeading: (view) => <BackButton onPress={view.close} />,
    buildActions: (view) => (
      <Appbar.Action
        icon={({ size, color }) => <Icon name="close" size={size} color={color} />}
        accessibilityLabel="Clear"
        style={plainIconButton}
        onPress={() => {
          view.setQuery('');
          view.showSuggestions();
        }}
      />
    ),
    buildSuggestions: (view) => (
      <SearchSuggestions
        suggestions={suggestionsFor(view.query)}
        onChoose={(title) => {
          // Both changes land in one redraw, so the results are built with the chosen title, not
          // the typed text.
          view.setQuery(title);
          view.showResults();
        }}
      />
    ),
    buildResults: (view) => {
      // Bound to the query of this redraw and passed on uncalled, so the results body can repeat
      // the same search on refresh.
      const showAllPost = () => catalogue.search(view.query);
      return (
        <SearchResults
          showAllPost={showAllPost}
          onOpen={(post) => navigation.push('AddonDetails', detailsArgs(post, uploadsBaseUrl))}
        />
      );
    },
  };

  return <SearchPage delegate={delegate} onClose={() => navigation.goBack()} />;
}
