// Native platforms pull to refresh with the system's own control.
export { RefreshControl as ListRefreshControl } from 'react-native';
