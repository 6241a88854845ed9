/**
 * The UI kit: the only components and hooks screens build on.
 * Mount `AppProviders` once at the root (outside the NavigationContainer).
 *
 *   const load = useScreenLoad(readList, { initial: [], reloadOnReturn: true });   // loads
 *   <ListBody load={load} rows={load.data} renderRow={...} rowKey={...} emptyText={...} />
 *     (ListBody and ListRow come from './list_body' and './list_row', not from here: they bring
 *     FlashList, which the first screen must not carry)
 *   await shareDocument({ name, heading, rows: [[label, value]], page: 'a4' })      // documents
 *     (from './share_document', with its PrintDocument from './document': the print
 *     and share code is fetched with the screens that make documents)
 *   const writes = useWrites({ reload: load.reload });                              // writes
 *   await writes.run({ item: id, path, body, probe: true, notice: replyNotice({ success, failure }) });
 *   const form = useFields({ amount: '', method: 'cash' }, { validate });           // forms
 *   if (form.check() !== undefined) return;      // the first error; bind(name) carries each field's line
 *   if (await dialogs.confirm({ title, message, confirmLabel, cancelLabel, confirmTone: 'red' })) { ... }
 *
 * Every button and field is found by its visible label (accessibility
 * label); icon-only buttons by their `label` ("Back", "Refresh", "Sync").
 *
 * Text from the server or another user goes through OutsideText (and the
 * kit's record, list and dialog texts, which draw through it):
 *   <OutsideText lines={2}>{name}</OutsideText>                                   // one value
 *   <OutsideText>{[outside(name), ' · ', outside(phone)]}</OutsideText>           // core/outside_text
 */
export { AppProviders, type AppProvidersProps } from './app_providers';
export { AppText, CARD_LINES, OutsideText, TITLE_LINES, type AppTextProps, type OutsideTextProps, type TextVariant } from './app_text';
export {
  AppButton,
  FLOATING_HEIGHT,
  IconAction,
  IconColorContext,
  MIN_TARGET,
  type AppButtonMode,
  type AppButtonProps,
  type IconActionProps,
} from './app_button';
export { AppTextInput, FormView, type AppTextInputHandle, type AppTextInputProps, type FieldAction, type FormViewProps } from './app_text_input';
export { DateField, calendarDayLabel, type DateFieldProps } from './date_field';
export { IconMenu, type IconMenuEntry, type IconMenuProps } from './icon_menu';
export { Dropdown, type DropdownOption, type DropdownProps } from './dropdown';
export { SegmentedChoice, type SegmentOption, type SegmentedChoiceProps } from './segmented';
export {
  AppCard,
  CardActions,
  CardGrid,
  NoticeCard,
  RecordCard,
  StatusChip,
  type AppCardProps,
  type NoticeCardProps,
  type NoticeTone,
  type RecordCardProps,
  type RecordLine,
  type RecordLineLook,
  type RecordTone,
  type StatusChipProps,
} from './surfaces';
export { ModalRegion, useModalFocus, type ModalRegionProps } from './modal_focus';
export {
  BUTTON_MAX_WIDTH,
  CONTENT_MAX_WIDTH,
  DIALOG_MAX_WIDTH,
  columnsOf,
  useColumnSide,
  useWidthClass,
  widthClassOf,
  type ColumnLayout,
  type WidthClass,
} from './layout';
export { Cover } from './cover';
export { CenteredText, OVERLAY_ROOM, ScreenFrame, useRefreshProps, type CenteredTextProps, type RefreshProps, type ScreenFrameProps } from './screen_frame';
export { DEFAULT_MESSAGE_MS, useMessageBar, type MessageBarAction, type MessageBarApi, type MessageBarOptions } from './message_bar';
export { ScanAction, type ScanActionProps } from './scan_action';
export {
  DialogView,
  useDialogs,
  type BlockingAction,
  type BlockingHandle,
  type BlockingOptions,
  type ConfirmOptions,
  type DialogViewProps,
  type DialogsApi,
  type NoteOptions,
  type OpenOptions,
} from './dialogs';
export { useBottomSheet, type BottomSheetApi, type SheetRender } from './bottom_sheet';
export { useMounted } from './use_mounted';
export { pageLayout, usePageEvents, type PageEvents } from './page_events';
export { loadFailed, loaded, useScreenLoad, type LoadOutcome, type ScreenLoad, type ScreenLoadOptions } from './use_screen_load';
export {
  BusyMarks,
  ItemMarks,
  UncertainMarks,
  replyNotice,
  useBusy,
  useUncertain,
  useWrites,
  type DraftFallback,
  type Notice,
  type ReplyNoticeTexts,
  type WriteResult,
  type WriteInput,
  type Writes,
  type WritesOptions,
} from './use_writes';
export { UncertainNotice, type UncertainNoticeProps } from './uncertain_notice';
export { useRevealWhen } from './reveal';
export { useFields, type FieldBinding, type FieldErrors, type Fields, type FieldsOptions } from './use_fields';
export { useSearch, type Search, type SearchOptions, type SearchReply } from './use_search';
export { openExternalLink } from './links';
export { FONT_BOLD, FONT_REGULAR, useAppFonts } from './fonts';
export type { IconName } from './icons';
/** The few paper pieces screens draw themselves; nothing outside the kit imports react-native-paper. */
export { Badge, Divider, Icon, TouchableRipple } from 'react-native-paper';
export {
  SEED_COLOR,
  appTheme,
  brandColors,
  buttonToneColors,
  cardColors,
  contrastRatio,
  documentColors,
  headerColors,
  inboxColors,
  messageToneColors,
  pageGreyText,
  readableShade,
  textColors,
  textShades,
  tint,
  type ButtonTone,
  type ColorPair,
  type MessageTone,
} from './theme';
