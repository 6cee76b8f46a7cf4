// The profile screen ("/profile"): the signed-in customer's picture, name and phone with the account options, or
// the guest options. The profile is the signed-in user's own data, asked afresh whenever the user changes.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { UserModel } from '@carwash/sdk';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CustomButton } from '@/ui/shared/widget/custom_button';
import { ProfileFutureBuilder } from '@/ui/shared/widget/profile_future_builder';
import { AppTokenFutureBuilder, nextTurn } from '@/zelto_ui/future_builder_widget/app_token_future_builder';
import { MorePageProvider } from '@/zelto_ui/provider/profile_apis_services';
import { useFirebaseAuth, useFirebaseAuthWatch } from '@/zelto_ui/provider/providers';
import { appShell } from '@/zelto_ui/provider/app_shell';
import { pushForResult } from '@/navigation/page_result';
import { AppDialog } from '@/constant/app_dialog';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { deployment } from '@/config';
import { useSafeArea } from '@/constant/app_layout';

/** The profile's picture, or the default profile picture (a setting) when it has none. */
export function profilePictureOf(user: UserModel): string {
  // Tested for truth, not with ??, so an empty text falls back to the default picture just as null
  // does.
  return user.profilePicture ? user.profilePicture : deployment().defaultProfilePicture;
}

/** The application-version text, the empty text until it is ready. */
function AppVersionText() {
  const [text, setText] = useState('');
  // The empty dependency list asks for the text once per mount. Guest and customer views each
  // mount their own copy, so a switch between them asks again.
  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup below clears it when the component goes
    // away.
    let live = true;
    // An answer that comes after the cleanup is dropped instead of being written to a component
    // that is gone.
    void MorePageProvider.getAppVerData().then((t) => live && setText(t));
    return () => {
      live = false;
    };
  }, []);
  return (
    <Text style={[AppTextStyle.subTitle, styles.version]} testID="app-version">
      {text}
    </Text>
  );
}

/**
 * Shared by the guest and the customer views. It returns a fragment, so its two texts become
 * direct children of the parent: the guest view's gap of 16 spaces them, while in the customer
 * view just their own margins do.
 */
function GeneralOptions() {
  return (
    <>
      <Text style={[AppTextStyle.subTitleBold, styles.sectionRight]}>اختيارات عامه</Text>
      <AppVersionText />
    </>
  );
}

/**
 * Signing in here simply opens the login screen and waits for no result. The change to the
 * customer's view comes from ProfilePage, which watches the session.
 */
function GuestView() {
  return (
    <View style={styles.guest} testID="profile-guest">
      <Text style={[AppTextStyle.titleBold, styles.guestTitle]}>خيارات المستخدم</Text>
      <CustomButton
        text="تسجيل الدخول"
        width="100%"
        height={48}
        onTap={() => appShell().pushNamed('/login')}
      />
      <GeneralOptions />
    </View>
  );
}

function OptionRow({
  icon,
  title,
  onTap,
  textStyle = AppTextStyle.subTitleBold,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  onTap: () => void;
  /**
   * Replaces the default text style as a whole and is not merged with it, so a style passed here
   * must bring its own font settings, as signOutText does by spreading buttonTextStyle.
   */
  textStyle?: object;
}) {
  return (
    <Pressable onPress={onTap} style={styles.row} accessibilityRole="button" accessibilityLabel={title}>
      <MaterialIcons name={icon} size={24} color={AppColors.accent} />
      <Text style={[textStyle, styles.rowText]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The one picture is drawn twice, and the order of the children is the order of painting: the
 * blurred copy fills the header, the accent layer tints it, and the round avatar lies on top,
 * hanging over the lower edge.
 */
function Header({ picture }: { picture: string }) {
  return (
    <View style={styles.header}>
      <Image
        source={{ uri: picture }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        blurRadius={8}
        testID="profile-header-picture"
        accessible={false}
        // the avatar below says what it is: this blurred copy is decoration (an empty alt in a browser)
        accessibilityLabel=""
      />
      <View style={[StyleSheet.absoluteFill, styles.accentLayer]} />
      <View style={styles.avatarRing}>
        <Image
          source={{ uri: picture }}
          style={styles.avatar}
          contentFit="cover"
          testID="profile-avatar"
          // the picture itself carries the text (its <img> alt in a browser), not a role on its box
          accessibilityLabel="صورة الحساب"
        />
      </View>
    </View>
  );
}

/**
 * Draws a profile that is already loaded. Of its options just the account editor reports back:
 * onEdited runs whenever that screen closes with an answer, whatever the answer is. Orders and
 * chat are opened without waiting.
 */
function CustomerProfile({ user, onEdited }: { user: UserModel; onEdited: () => void }) {
  // Needed here for signOut alone; which view is shown is decided in ProfilePage.
  const session = useFirebaseAuth();
  const picture = profilePictureOf(user);
  // Opens the question and no more. The session ends when the confirm button is pressed.
  const signOut = () =>
    AppDialog.showWarning('هل تريد تسجيل الخروج؟', '', {
      btnOkText: 'تاكيد',
      btnOkOnPress: () => void session.signOut(),
    });
  return (
    <View testID="profile-customer">
      <Header picture={picture} />
      <Text style={[AppTextStyle.titleBold, styles.name]}>{user.fullName ?? ''}</Text>
      {user.phoneNumber ? (
        <Text style={[AppTextStyle.subTitle, styles.phone]} testID="profile-phone">
          {user.phoneNumber}
        </Text>
      ) : null}
      <Text style={[AppTextStyle.subTitleBold, styles.sectionRight]}>خيارات المستخدم</Text>
      <View style={styles.options}>
        <OptionRow
          icon="person"
          title="معلومات الحساب"
          onTap={() => void pushForResult('EditProfile').then(onEdited)}
        />
        <View style={styles.line} />
        <OptionRow icon="card-travel" title="طلباتي" onTap={() => appShell().pushNamed('HistoryPage')} />
        <View style={styles.line} />
        <OptionRow icon="chat-bubble" title="تواصل مع المتجر" onTap={() => appShell().pushNamed('/chat')} />
        <View style={styles.line} />
        <OptionRow
          icon="exit-to-app"
          title="تسجيل الخروج"
          onTap={() => void signOut()}
          textStyle={styles.signOutText}
        />
      </View>
      <GeneralOptions />
    </View>
  );
}

/**
 * Holds the request together with a round number that serves as the loader's key. The first round
 * uses current(); each closing of the editor moves the round on, 0 to 1 and so forth, and puts
 * refreshed() in its place. Without the new key the loader would keep its state from the earlier
 * request.
 */
function CustomerView() {
  // The profile held, asked once when the view is made; after the account editor closes, a fresh one.
  const [shown, setShown] = useState(() => ({ round: 0, request: MorePageProvider.current() }));
  return (
    <ProfileFutureBuilder
      key={`${shown.round}`}
      request={shown.request}
      minHeight={600}
      builder={(user) => (
        <CustomerProfile
          user={user}
          onEdited={() => setShown((s) => ({ round: s.round + 1, request: MorePageProvider.refreshed() }))}
        />
      )}
    />
  );
}

export function ProfilePage() {
  // The watching form of the hook, so that a sign-in or sign-out redraws the page and swaps the
  // view.
  const session = useFirebaseAuthWatch();
  // No app bar: the page itself keeps clear of the status bar and the notch.
  const { top } = useSafeArea();
  // The key is the user's uid, or "stored" when the session counts as signed in but holds no user
  // yet. When it changes, React discards the whole subtree, including the request CustomerView
  // keeps in state, and the profile is asked for again. The top inset is padding on the content,
  // so it scrolls away with it.
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, { paddingTop: top }]}>
      {session.isLogin ? (
        // Keyed by the session's user: another person's profile is never kept on screen.
        <AppTokenFutureBuilder
          key={session.user?.uid ?? 'stored'}
          delay={nextTurn()}
          builder={() => <CustomerView />}
        />
      ) : (
        <GuestView />
      )}
    </ScrollView>
  );
}

/**
 * The ring's size, its radius and the header's lower margin all derive from this. With 90, the
 * ring hangs 45 below the 100-high header, covering 55 to 145, and the margin of 45 starts the
 * name below it. Change the number here and these stay in step.
 */
const AVATAR = 90;

/**
 * The ring clips the square picture to a circle with overflow hidden, while the header must leave
 * overflow visible or the lower half of the avatar would be cut off.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, paddingBottom: 24 },
  guest: { padding: 16, gap: 16 },
  guestTitle: { textAlign: 'center' },
  header: { height: 100, marginBottom: AVATAR / 2, alignItems: 'center', overflow: 'visible' },
  accentLayer: { backgroundColor: AppColors.accentVeil },
  avatarRing: {
    position: 'absolute',
    bottom: -AVATAR / 2,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: AppColors.white,
    backgroundColor: AppColors.white,
  },
  avatar: { width: '100%', height: '100%' },
  name: { textAlign: 'center', marginTop: 8 },
  phone: { textAlign: 'center' },
  sectionRight: { textAlign: 'right', paddingHorizontal: 16, marginTop: 16 },
  options: { marginHorizontal: 16, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 12 },
  rowText: { flex: 1 },
  line: { height: 1, backgroundColor: AppColors.lightBorder },
  signOutText: { ...AppTextStyle.buttonTextStyle, color: AppColors.darkBlue },
  version: { textAlign: 'center', marginTop: 8 },
});
