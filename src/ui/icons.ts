export { ICON_NAMES, type IconName } from './icon_names';
