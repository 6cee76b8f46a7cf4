// Every modal message of the app, and `loading`, which joins a progress dialog to a pending request and then
// shows its outcome. Dialogs stack in the order they are shown; each closes on its own.
import React from 'react';
import { ErrorState, MessageModel, Model, SuccessState, type ResponseState } from '@carwash/sdk';
import { AppColors, AppTextStyle } from './app_text_style';
import { log } from '@/lib/log';
import { DialogStack, type CloseReason, type DialogType, type MessageDialogOptions } from './dialog_host';
import { arabicOr, errorCopy } from './error_copy';

export { DialogHost, DialogStack } from './dialog_host';
export type { DialogType, CloseReason } from './dialog_host';

const OK = 'تم';
const CANCEL = 'الغاء';
/** A success's title when the platform's is not Arabic (its message's name, "Success", is a developer's word). */
export const SUCCESS_TITLE = 'تم بنجاح';
/** a success whose own words cannot be shown */
const DONE = 'تمت العملية بنجاح';

/** Opens a message dialog; resolves with how it closed. */
function open(options: MessageDialogOptions): Promise<CloseReason> {
  return new Promise((resolve) => {
    DialogStack.open({ kind: 'message', options }, resolve);
  });
}

/**
 * The modal progress dialog. `show()` opens it once (a second call while it is open does nothing); `hide()`
 * removes this dialog only, and does nothing when it is already gone (closed by a tap outside, say).
 */
export class LoadingDialog {
  private id: number | null = null;

  constructor(
    private readonly options: {
      barrierDismissible?: boolean;
      progress?: React.ReactNode;
      message?: string;
      /** shown to the user beside the progress control (the card is then half the screen wide) */
      caption?: string;
    } = {},
  ) {}

  get message(): string {
    return this.options.message ?? 'loading';
  }

  get isShowing(): boolean {
    return this.id !== null && DialogStack.isOpen(this.id);
  }

  show(): void {
    if (this.isShowing) return;
    this.id = DialogStack.open({
      kind: 'loading',
      dismissible: this.options.barrierDismissible ?? true,
      control: this.options.progress,
      caption: this.options.caption,
    });
  }

  hide(): void {
    if (this.id === null) return;
    DialogStack.close(this.id, 'hide');
    this.id = null;
  }
}

export interface WarningOptions {
  btnOkText?: string;
  btnOkOnPress?: () => void;
  btnCancelOnPress?: () => void;
  preventToDismiss?: boolean;
}

export interface LoadingOptions<T> {
  barrierDismissible?: boolean;
  onFinishedFailed?: (result: ErrorState<T>) => void | Promise<void>;
  /** show the platform's message (when the value is a `MessageModel`) before `onFinishedSucceeded` runs */
  onSuccess?: boolean;
}

export const AppDialog = {
  /** An error with the text; returns at once. */
  showError(text: string): void {
    void open({
      type: 'error',
      title: '',
      description: text,
      okText: OK,
      dismissOnTouchOutside: true,
      dismissOnBack: true,
      entrance: 'bottom',
    });
  },

  /** A warning with the text; resolves when it has closed. */
  async showWarningError(text: string): Promise<void> {
    await open({
      type: 'warning',
      title: '',
      description: text,
      okText: OK,
      dismissOnTouchOutside: true,
      dismissOnBack: true,
      entrance: 'bottom',
    });
  },

  /**
   * A warning with OK and "الغاء". With `preventToDismiss`, neither a tap outside nor back closes it, and OK
   * runs its action and opens the same warning again: only "الغاء" closes it for good. Resolves when it has
   * closed for good.
   */
  async showWarning(title: string, description: string, options: WarningOptions = {}): Promise<void> {
    const prevent = options.preventToDismiss ?? false;
    for (;;) {
      const reason = await open({
        type: 'warning',
        title,
        description,
        okText: options.btnOkText ?? OK,
        onOk: options.btnOkOnPress,
        cancel: { text: CANCEL, onPress: options.btnCancelOnPress },
        dismissOnTouchOutside: !prevent,
        dismissOnBack: !prevent,
        entrance: 'bottom',
        titleStyle: AppTextStyle.hintTextFieldStyle,
        descriptionStyle: AppTextStyle.textFieldStyle,
        buttonTextStyle: AppTextStyle.buttonTextStyle,
        animatedIcon: true,
      });
      if (!(prevent && reason === 'ok')) return;
    }
  },

  /**
   * The platform's message as a success; only "تم" closes it. Returns at once. A name or text in another
   * language than Arabic is not shown: the title is then "تم بنجاح" (in place of the platform's "Success"), the
   * text a plain "done".
   */
  success(message: MessageModel, { onOkPressed }: { onOkPressed?: () => void } = {}): void {
    void open({
      type: 'success',
      title: arabicOr(message.name, SUCCESS_TITLE),
      description: arabicOr(message.message, DONE),
      okText: OK,
      onOk: onOkPressed,
      dismissOnTouchOutside: false,
      dismissOnBack: false,
      entrance: 'left',
      buttonTextStyle: AppTextStyle.buttonTextStyle,
    });
  },

  /**
   * A titled message (a success unless told otherwise); only "تم" closes it, or `other`, a second way on beside it
   * ("عرض الطلب"). Returns at once.
   */
  successTitle(
    title: string,
    description: string,
    onOk: () => void,
    {
      dialogType = 'success',
      header = true,
      other,
    }: { dialogType?: DialogType; header?: boolean; other?: { text: string; onPress: () => void } } = {},
  ): void {
    void open({
      header,
      type: dialogType,
      title,
      description,
      okText: OK,
      onOk,
      ...(other ? { cancel: { ...other, color: AppColors.darkBlue } } : {}),
      dismissOnTouchOutside: false,
      dismissOnBack: false,
      entrance: 'left',
    });
  },

  /**
   * A question with two answers on a card of its own colour; resolves true for OK, false for the other answer, a
   * tap outside or back.
   */
  async ask(
    title: string,
    description: string,
    {
      okText,
      cancelText,
      cardColor,
      okColor,
    }: { okText: string; cancelText: string; cardColor?: string; okColor?: string },
  ): Promise<boolean> {
    const light = cardColor !== undefined;
    const reason = await open({
      type: 'warning',
      title,
      description,
      okText,
      cancel: { text: cancelText },
      dismissOnTouchOutside: true,
      dismissOnBack: true,
      entrance: 'bottom',
      titleStyle: light ? AppTextStyle.titleBoldLight : AppTextStyle.titleBold,
      descriptionStyle: light ? AppTextStyle.subTitleBoldLight : AppTextStyle.subTitle,
      buttonTextStyle: AppTextStyle.buttonTextStyle,
      cardColor,
      okColor,
    });
    return reason === 'ok';
  },

  /** A failed request in Arabic by its kind; with no errors at all, a warning whose OK does nothing. */
  warningDialogWidget(model: Model, onOk: () => void): void {
    const has = model.hasErrors();
    void open({
      type: 'warning',
      title: '',
      description: errorCopy(model),
      okText: OK,
      onOk: has ? onOk : undefined,
      dismissOnTouchOutside: true,
      dismissOnBack: true,
      entrance: has ? 'bottom' : 'left',
    });
  },

  /**
   * Shows a progress dialog while `pending` runs, hides it, then shows the outcome: a failure's errors (and
   * `onFinishedFailed` once that warning has closed), the platform's message with `onSuccess`, or straight to
   * `onFinishedSucceeded`. Never rejects for a failed request.
   */
  async loading<T>(
    pending: Promise<ResponseState<T>> | ResponseState<T>,
    onFinishedSucceeded: (result: SuccessState<T>) => void | Promise<void>,
    { barrierDismissible = true, onFinishedFailed, onSuccess = false }: LoadingOptions<T> = {},
  ): Promise<void> {
    const dialog = new LoadingDialog({ barrierDismissible, message: 'loading' });
    dialog.show();
    let result: ResponseState<T> | unknown;
    try {
      result = await pending;
    } catch (e) {
      // A request is meant to resolve with an ErrorState; one that throws is shown the same way.
      result = Model.catchError<T>(e);
    }
    dialog.hide();
    await AppDialog.showResult(result, onFinishedFailed, onFinishedSucceeded, onSuccess);
  },

  async showResult<T>(
    result: ResponseState<T> | unknown,
    onFinishedFailed: ((result: ErrorState<T>) => void | Promise<void>) | undefined,
    onFinishedSucceeded: (result: SuccessState<T>) => void | Promise<void>,
    onSuccess: boolean,
  ): Promise<void> {
    if (result instanceof ErrorState) {
      log('Error Loading ...........................................');
      await AppDialog.showWarningError(errorCopy((result as ErrorState<T>).error));
      await onFinishedFailed?.(result as ErrorState<T>);
      return;
    }
    if (result instanceof SuccessState) {
      const success = result as SuccessState<T>;
      if (onSuccess && success.value instanceof MessageModel) {
        log('successMessage Loading ...........................................');
        AppDialog.success(success.value, { onOkPressed: () => void onFinishedSucceeded(success) });
        return;
      }
      log('onFinishedSucceeded Loading ...........................................');
      await onFinishedSucceeded(success);
      return;
    }
    log('Nothing Loading ...........................................');
  },
};
