// The signed-in customer's profile on the profile screen and in the account editor: the progress control in a
// box of the screen's height while it loads, the platform's message with a retry (a fresh request) if it fails.
import type { ResponseState, UserModel } from '@carwash/sdk';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppFutureBuilder, CircularProgress } from '@/zelto_ui/future_builder_widget/app_future_builder';
import { MorePageProvider } from '@/zelto_ui/provider/profile_apis_services';

export function ProfileFutureBuilder({
  request,
  minHeight,
  builder,
}: {
  request: Promise<ResponseState<UserModel>>;
  /** the loading box's height, so the page does not jump when the content comes */
  minHeight: number;
  builder: (user: UserModel) => React.ReactNode;
}) {
  return (
    <AppFutureBuilder<UserModel>
      request={request}
      loading={
        <View style={[styles.box, { minHeight }]}>
          <CircularProgress />
        </View>
      }
      onRetry={() => MorePageProvider.refreshed()}
      builder={builder}
    />
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
