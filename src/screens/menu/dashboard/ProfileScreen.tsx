/*
 * Renders the form in which a parent changes the password, address and home location. The texts
 * live in controllers of the shared UserInfoProvider, so the form keeps no copy: each field
 * watches its controller and writes typing straight back to it. Sending first looks for empty
 * required controllers, keeps the resulting messages in local state and calls the holder's update
 * only when there are none. Leaving is refused with a toast until both coordinate fields hold
 * text. The location button works through the same holder, which is how its result reaches the
 * fields.
 */
import { type ComponentProps, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '../../../localization/AppLocaleContext';
import { type AppLocalizations } from '../../../localization/catalogue';
import { useHolder } from '../../../provider/AppScope';
import { UserInfoProvider } from '../../../provider/UserInfoProvider';
import { AppNavigator } from '../../../navigation/navigatorKey';
import { CustomTextStyle } from '../../../theme/CustomTextStyle';
import { AppColors } from '../../../theme/colors';
import { type TextController, useWatch } from '../../../utilities/ChangeNotifier';
import { useSizer } from '../../../utilities/Sizer';
import { ActionButtonsWidget } from '../../../widgets/ActionButtonsWidget';
import { AppBar } from '../../../ui/AppBar';
import { AppText } from '../../../ui/AppText';
import { BouncingDots } from '../../../ui/BouncingDots';
import { Screen } from '../../../widgets/Screen';
import { showToast } from '../../../overlays/notices';
import { BackArrow } from '../../../widgets/BackArrow';
import { FieldLabel, FormField, dismissKeyboardOnTap } from '../feedback/FormField';
import { MaterialIcons } from '../../../ui/icons';

/**
 * Links a row of requiredFields to the error prop of the field that shows its message. The
 * password has no name here because it is not checked.
 */
type FieldName = 'name' | 'username' | 'phone' | 'address' | 'longitude' | 'latitude';
/**
 * A missing key means the field passed. Sending counts the keys, so a key stored with undefined
 * would block it.
 */
type Errors = Partial<Record<FieldName, string>>;

/** The required fields, their controllers and the message an empty one shows. */
function requiredFields(
  user: UserInfoProvider,
  texts: AppLocalizations,
): [FieldName, TextController, string][] {
  // Both coordinates reuse the address message, so a parent without a home location sees that one
  // text under two fields, or under three when the address is empty too.
  return [
    ['name', user.fullNameController, texts.emptyNameMessage],
    ['username', user.usernameController, texts.emptyUserNameMessage],
    ['phone', user.phoneController, texts.emptyMobileNumberMessage],
    ['address', user.addressController, texts.emptyAddressMessage],
    ['longitude', user.longitudeController, texts.emptyAddressMessage],
    ['latitude', user.latitudeController, texts.emptyAddressMessage],
  ];
}

/** Messages of the empty required fields; the password may stay empty. */
function profileErrors(user: UserInfoProvider, texts: AppLocalizations): Errors {
  const errors: Errors = {};
  for (const [name, controller, message] of requiredFields(user, texts)) {
    // Only zero length counts as empty; the text is not trimmed. With everything filled but the
    // home location, the result has exactly the keys longitude and latitude.
    if (controller.text.length === 0) errors[name] = message;
  }
  return errors;
}

function setText(controller: TextController, text: string): void {
  controller.text = text;
}

/** A field showing and editing one of the holder's controllers. */
function ControllerField({
  controller,
  ...rest
}: { controller: TextController } & Omit<
  ComponentProps<typeof FormField>,
  'value' | 'onChangeText'
>) {
  // Redraws the field when its controller changes from elsewhere, as when the location button
  // fills in the coordinates. Without it the input would go on showing the old text.
  useWatch(controller);
  return (
    <FormField
      {...rest}
      value={controller.text}
      onChangeText={rest.editable === false ? undefined : (t) => setText(controller, t)}
    />
  );
}

/** The parent's profile: read-only account fields, the password, address and home location. */
export function ProfileScreen({
  formKey,
  route,
}: {
  formKey?: string;
  /** Opened as a page: the key comes with the page's parameters. */
  route?: { params?: { formKey?: string } };
}) {
  // A new key makes React drop the old form and mount another, which clears the error messages.
  // The texts are not reset by this, since they belong to the holder. A key passed directly wins
  // over the one from the route.
  return <ProfileForm key={formKey ?? route?.params?.formKey} />;
}

/**
 * Kept apart from ProfileScreen because a key resets only the component it is put on, so the error
 * state has to live in this child.
 */
function ProfileForm() {
  const user = useHolder(UserInfoProvider);
  const texts = useTexts();
  // Replaced as a whole on each send. Typing does not touch it, so a message stays under its field
  // until the next send.
  const [errors, setErrors] = useState<Errors>({});

  // Back arrow and Cancel: only with a home location may the parent go on to the map.
  const leave = () => {
    // Both texts are needed; one coordinate alone still counts as no home location.
    if (user.latitudeController.text.length > 0 && user.longitudeController.text.length > 0) {
      // Page 0 is the map tab. It is selected here because showTabs is given no tab of its own.
      user.setCurrentPage(0);
      AppNavigator.showTabs();
    } else {
      showToast(texts.homeLocationRequiredToast, 'error');
    }
  };

  const send = () => {
    // The fresh result is kept in a variable because the state set on the next line is readable
    // only after the following render.
    const found = profileErrors(user, texts);
    setErrors(found);
    // The promise is not awaited here. The action buttons learn of the running update from the
    // holder they receive as busy.
    if (Object.keys(found).length === 0) void user.updateProfile();
  };

  return (
    <Screen
      testID="profile-screen"
      scroll
      header={
        <AppBar
          title={texts.editMyInfo}
          leading={<BackArrow compact onPress={leave} testID="profile-back" />}
        />
      }
      footer={<ActionButtonsWidget busy={user} onSend={send} onCancel={leave} />}
    >
      <View style={styles.form} {...dismissKeyboardOnTap}>
        <FieldLabel text={texts.name} />
        <ControllerField
          controller={user.fullNameController}
          hint={texts.name}
          editable={false}
          error={errors.name}
          testID="profile-name"
        />
        <Gap />
        <FieldLabel text={texts.username} />
        <ControllerField
          controller={user.usernameController}
          hint={texts.username}
          editable={false}
          error={errors.username}
          testID="profile-username"
        />
        <Gap />
        <FieldLabel text={texts.mobileNumber} />
        <ControllerField
          controller={user.phoneController}
          hint={texts.mobileNumber}
          editable={false}
          keyboardType="phone-pad"
          error={errors.phone}
          testID="profile-phone"
        />
        <Gap />
        <FieldLabel text={texts.password} />
        <ControllerField
          controller={user.passwordController}
          hint={texts.password}
          secure
          testID="profile-password"
        />
        <Gap />
        <FieldLabel text={texts.address} />
        <ControllerField
          controller={user.addressController}
          hint={texts.address}
          error={errors.address}
          testID="profile-address"
        />
        <Gap />
        <FieldLabel text={texts.location} />
        <View style={styles.coordinates} testID="profile-coordinates">
          <ControllerField
            controller={user.longitudeController}
            hint={texts.longitude}
            error={errors.longitude}
            style={styles.half}
            testID="profile-longitude"
          />
          <ControllerField
            controller={user.latitudeController}
            hint={texts.latitude}
            editable={false}
            error={errors.latitude}
            style={styles.half}
            testID="profile-latitude"
          />
        </View>
        <View style={styles.buttonGap} />
        <LocationButton user={user} />
      </View>
    </Screen>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/** Takes the phone's position as the home location; shows the dots while it is fetched. */
function LocationButton({ user }: { user: UserInfoProvider }) {
  const texts = useTexts();
  const { w } = useSizer();
  // One flag drives both the dots and the disabling, so a second press cannot start another fetch
  // while one is running.
  const busy = useWatch(user, (u) => u.locationLoading);
  return (
    <Pressable
      testID="profile-location-button"
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void user.getHomeLocation()}
      style={styles.locationButton}
    >
      {busy ? (
        <BouncingDots color={AppColors.white} size={25} testID="profile-location-busy" />
      ) : (
        <>
          <AppText
            style={[
              CustomTextStyle.of({ size: w(3.5), color: AppColors.white }).getTextStyle(),
              styles.shrink,
            ]}
            numberOfLines={2}
          >
            {texts.updateMyLocationButton}
          </AppText>
          <MaterialIcons name="my-location" size={24} color={AppColors.white} />
        </>
      )}
    </Pressable>
  );
}

/**
 * The location button has a fixed height, so swapping its label for the dots moves nothing below
 * or above it. The two halves share the coordinate row equally, and the shrinking label leaves
 * room for the icon.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 20 },
  gap: { height: 15 },
  buttonGap: { height: 25 },
  coordinates: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  locationButton: {
    height: 70,
    borderRadius: 8,
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  shrink: { flexShrink: 1, textAlign: 'center' },
});
