// The widget kit.
export { AppText } from './AppText';
export { IconText, words } from './IconText';
export { Button, type ButtonKind } from './Button';
export { Chip } from './Chip';
export { Loading } from './Loading';
export { ErrorBox } from './ErrorBox';
export { CopyAge } from './CopyAge';
export { ScreenBoundary } from './ScreenBoundary';
export { SearchBox } from './SearchBox';
export { Ad, AdRoom } from './Ad';
export { Card, BlockFrame, ListRow } from './containers';
export { openLink, openExternal } from './open';
