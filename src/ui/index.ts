// The UI kit in one import.
export { ValidNumberTextInputFormatter } from '../app/util/input_formatter';
export { EntityLogo, type EntityLogoProps, type LogoFile } from '../app/widgets/entity_logo';
export {
  AppIcon,
  type AppIconProps,
  AppIcons,
  type IconGlyph,
  type IconSet,
  iconDefinition,
} from './app_icons';
export { UIColors, UIElevation } from './colors';
export {
  type FormFieldBinding,
  type FormFieldValidator,
  FormKey,
  FormState,
  UIForm,
  type UIFormProps,
  useForm,
  useFormField,
} from './components/input/form';
export {
  dismissKeyboard,
  FocusNode,
  type KeyboardType,
  type Listenable,
  moveFocus,
  TextEditingController,
  type TextEditingValue,
  type TextInputAction,
  type TextInputFormatter,
  useListenable,
} from './components/input/text_editing';
export {
  doubleText,
  UIAmountSelector,
  type UIAmountSelectorProps,
} from './components/input/ui_amount_selector';
export {
  pickerRange,
  showUIDatePicker,
  UIDatePickerButton,
  type UIDatePickerButtonProps,
} from './components/input/ui_date_picker_button';
export {
  formFieldValidator,
  UIDecorations,
  UIFormField,
  type UIFormFieldProps,
} from './components/input/ui_form_field';
export { UIFormValidators } from './components/input/ui_form_validators';
export { UIInput, type UIInputProps } from './components/input/ui_input';
export { UITextField, type UITextFieldProps } from './components/input/ui_text_field';
export { UITextSwitch, type UITextSwitchProps } from './components/input/ui_text_switch';
export { Drawer, type DrawerBuilder, type DrawerProps, SharedDrawer } from './components/shared_drawer';
export { SNACK_BAR_MS, showSnackBar } from './components/snack_bar';
export {
  BackHomeBar,
  type BottomBarButton,
  UIBottomBar,
  type UIBottomBarProps,
} from './components/ui_bottom_bar';
export { UICircularProgress, type UICircularProgressProps } from './components/ui_circular_progress';
export {
  normalizeErrorMessage,
  UIConfirmDialog,
  type UIConfirmDialogProps,
  UIErrorDialog,
  type UIErrorDialogProps,
  UIHelpCard,
} from './components/ui_dialogs';
export { UIExtendedFab, type UIExtendedFabProps } from './components/ui_extended_fab';
export { type UIAlignment, UIFlatButton, type UIFlatButtonProps } from './components/ui_flat_button';
export { UILoaderScreen } from './components/ui_loader_screen';
export { EdgeInsets, type Insets, insetsCss } from './insets';
export { type LogoSource, Logos } from './logos';
export { MaterialIcon, type MaterialIconName, type MaterialIconProps } from './material_icons';
export { UIConstant } from './ui_constant';
