import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import type { ScreenProps } from '@/core/navigation/route_definition';
import { registry } from '@/core/registry/registry';
import { cssColor } from '@/core/theming/material_color';
import { GOLD } from '@/core/widgets/button_colors';
import { CustomLoaderWidget } from '@/core/widgets/custom_loader';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import { CustomNewTextField } from '@/core/widgets/custom_new_text_field';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';
import { FormKey } from '@/core/widgets/form_key';
import { RadioButton } from '@/core/widgets/radio_button';
import { TextFieldController } from '@/core/widgets/text_field_controller';
import { platform } from '@/platform/platform';
import { OneAtATime } from '@/utils/one_at_a_time';
import { EventColorTheme } from '@/services/event_look/event_color_theme';
import { EventcodeEventController } from '@/services/event_code_session/eventcode_event_controller';
import { guestAddChoices, GuestAddRules, SIDES, type Side } from '@/features/event/models/guest_add_form';
import { DropDown } from '@/features/event/widgets/drop_down';
import { EventBackdrop, EventLogo } from '@/features/event/widgets/event_code_frame';

/** The side of the couple a guest belongs to. */
export function BrideGroomSelector({
  value,
  onChange,
  color,
}: {
  value: Side;
  onChange: (side: Side) => void;
  color: string;
}) {
  return (
    <View style={styles.sides} accessibilityRole="radiogroup" accessibilityLabel={t('Side')}>
      {SIDES.map((side) => (
        <RadioButton
          key={side.value}
          label={t(side.label)}
          color={color}
          selected={value === side.value}
          onPress={() => onChange(side.value)}
        />
      ))}
    </View>
  );
}

/** A person not on the list joins the event as a new guest. */
export const EventCodeGuestAddPage = observer(function EventCodeGuestAddPage({
  args,
}: ScreenProps<'/event-code-guest-add'>) {
  const [event, pictures] = args;
  const [controller] = useState(() => registry.find(EventcodeEventController));
  const [theme] = useState(() => registry.find(EventColorTheme));
  const [form] = useState(() => new FormKey());
  const [joining] = useState(() => new OneAtATime());
  const [fields] = useState(() => ({
    firstName: new TextFieldController(),
    lastName: new TextFieldController(),
    phone: new TextFieldController(),
    email: new TextFieldController(),
  }));
  const { relationships, roles, sideShown } = guestAddChoices(event);
  const [relationship, setRelationship] = useState<string | null>(relationships.length ? null : 'other');
  const [role, setRole] = useState<string | null>(roles.length ? null : '');
  const [side, setSide] = useState<Side>('Bride');
  const [relationshipError, setRelationshipError] = useState<string | null>(null);

  const join = () => {
    const formOk = form.validate();
    const relationshipMessage = relationships.length ? GuestAddRules.relationship(relationship) : null;
    setRelationshipError(relationshipMessage);
    if (!formOk || relationshipMessage) return;
    void platform().wakeLock.enable();
    const eventId = event.id;
    if (eventId == null) return;
    // A second quick tap must not add the guest twice.
    void joining.run(() =>
      controller.addNewGuest(
        eventId,
        fields.firstName.text,
        fields.lastName.text,
        fields.email.text,
        fields.phone.text,
        relationship ?? 'other',
        sideShown ? side : 'Bride',
        event,
        pictures,
      ),
    );
  };

  return (
    <CustomLoaderWidget isLoading={controller.isLoading}>
      <EventBackdrop theme={theme}>
        <CustomSilveAppBar
          title={<EventLogo logo={theme.logo} color={theme.inks.onHeader} />}
          headerColor={cssColor(theme.headerColor)}
        >
          <View style={styles.card}>
            <CustomNewTextField
              label={t('First Name')}
              controller={fields.firstName}
              form={form}
              validator={GuestAddRules.firstName}
              capitalization="words"
            />
            <CustomNewTextField
              label={t('Last Name')}
              controller={fields.lastName}
              form={form}
              validator={GuestAddRules.lastName}
              capitalization="words"
            />
            <CustomNewTextField
              label={t('Phone Number')}
              controller={fields.phone}
              form={form}
              validator={GuestAddRules.phone}
              keyboardType="phone-pad"
            />
            <CustomNewTextField
              label={t('Email')}
              controller={fields.email}
              form={form}
              validator={GuestAddRules.email}
              keyboardType="email-address"
            />
            {relationships.length ? (
              <DropDown
                hint={t('Relationship')}
                options={relationships}
                value={relationship}
                onChange={(value) => {
                  setRelationship(value);
                  setRelationshipError(null);
                }}
                errorText={relationshipError}
              />
            ) : null}
            {roles.length ? (
              <DropDown hint={t('Role')} options={roles} value={role || null} onChange={setRole} />
            ) : null}
            {sideShown ? (
              <BrideGroomSelector value={side} onChange={setSide} color={cssColor(theme.primaryColor)} />
            ) : null}
            <CustomNewButton
              label={t('JOIN EVENT')}
              onPress={join}
              backgroundColor={GOLD}
              textColor="#FFFFFF"
              borderColor={GOLD}
            />
          </View>
        </CustomSilveAppBar>
      </EventBackdrop>
    </CustomLoaderWidget>
  );
});

const styles = StyleSheet.create({
  card: { margin: 20, backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, gap: 12 },
  sides: { flexDirection: 'row', justifyContent: 'space-around' },
});
