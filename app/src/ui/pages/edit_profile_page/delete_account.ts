// Asking for the account's deletion: a question, then the request behind a progress dialog that a tap outside
// does not close; on success the platform's 30-day rule, and "تم" signs the customer out and closes the editor.
// On failure the customer stays signed in.
import { AppDialog } from '@/constant/app_dialog';
import { AppColors } from '@/constant/app_text_style';
import { MorePageProvider } from '@/zelto_ui/provider/profile_apis_services';

export const DELETION_DONE_TITLE = 'تم تسجيل طلب حذف الحساب بنجاح.';
export const DELETION_DONE_TEXT =
  'سيتم حذف الحساب بعد 30 يومًا  إذا قمت بتسجيل الدخول خلال هذه الفترة ، فسيتم تنشيط الحساب تلقائيًا وسيتم إلغاء طلب الحذف.';

export async function deleteAccountFlow(
  session: { signOut(): Promise<void> },
  closeEditor: () => void,
): Promise<void> {
  const yes = await AppDialog.ask('انتباه!!!', 'هل تريد حذف حسابك ؟', {
    okText: 'نعم',
    cancelText: 'لا',
    cardColor: AppColors.accent,
    okColor: AppColors.darkBlue,
  });
  if (!yes) return;
  await AppDialog.loading(
    MorePageProvider.deleteMyAccount(),
    () =>
      AppDialog.successTitle(DELETION_DONE_TITLE, DELETION_DONE_TEXT, () => {
        void session.signOut().then(closeEditor);
      }),
    { barrierDismissible: false },
  );
}
