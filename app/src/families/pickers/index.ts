// The pickers of people a family configures: one server-searched field and its search.
export { PICKER_SEARCH_DELAY_MS, PICKER_SUGGESTIONS, ServerSearchPicker, type ServerSearchPickerProps } from './ServerSearchPicker';
export { mergeSuggestions, type NamedRecord, nameOrNumberMatches, type PrefixSearch, searchByPrefixes, searchPrefixes } from './search';
