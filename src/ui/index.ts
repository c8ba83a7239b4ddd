// The widget kit.
export { T, type TProps } from './T';
export { Btn, btnLabel, type BtnKind, type BtnProps } from './Btn';
export { Chip, chipLabel, type ChipProps } from './Chip';
export { Loading } from './Loading';
export { ErrorBox } from './ErrorBox';
export { SearchBox, type SearchBoxProps } from './SearchBox';
export { Ad, AdRoom, adAt, type AdProps } from './Ad';
export { Card, BlockFrame, ListRow, type CardProps, type BlockFrameProps, type ListRowProps } from './containers';
export { openLink, openExternal } from './open';
export { isSafeExternal, isWebAddress, parseAddress, externalSchemes } from './urlPolicy';
