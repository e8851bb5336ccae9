// Time per keystroke of the search suggestion filter in Node: npx tsx bench/suggestionFilter.node.ts
import { runSuggestionFilterBench } from './suggestionFilterCases';

const figures = runSuggestionFilterBench();
console.log(`node ${process.version}`, JSON.stringify(figures));
