/*
 * Shows the reader's subscription in one card, followed by a fixed list of benefits. The auth
 * context decides the first split: anyone not known to subscribe gets an invitation, while a
 * subscriber's plans are requested from the access service. Until that list arrives, or if it
 * fails, the card holds a loading indicator; an empty list gives a generic active plan, and
 * otherwise each plan gets its own block. The subscribe and manage links open outside the app and
 * are drawn only when there is a site URL.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscriptionSiteUrl } from '@/core/brandSettings';
import { useAuth } from '@/identity/AuthProvider';
import { crashReporter } from '@/platform/crashReporter';
import { linking } from '@/platform/linking';
import {
  accessService as brandAccessService,
  type SubscriptionAccessService,
  type SubscriptionSummary,
} from '@/subscriptions/accessService';
import { SUBHEADING } from '@/ui/a11y';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { Typography } from '@/ui/Typography';

import { billingLine, renewalLine } from './formats';
import { PlanIcon } from './PlanIcon';

/**
 * Each text doubles as its React key in the list below, so no two may be equal.
 */
export const BENEFITS = [
  'Sin anuncios en la aplicación.',
  'Contenido Premium: análisis e informes exclusivamente desarrollados para web y app.',
  'Navegación ilimitada desde todos tus dispositivos.',
  'Descuentos especiales del Club de beneficios.',
] as const;

/**
 * Press handlers don't wait for the result, so a rejection is swallowed here; otherwise it would
 * surface as an unhandled promise rejection.
 */
const open = (url: string) => {
  linking.openURL(url).catch(() => undefined);
};

/**
 * Leaving a prop out and passing undefined both bring in the default. Null is different: for
 * accessService it is kept, and no list is requested.
 */
export type SubscriptionScreenProps = {
  /** The brand's access service unless given. */
  accessService?: SubscriptionAccessService | null;
  /** Base of the subscribe and manage links; none on brands that sell no subscriptions. */
  siteUrl?: string;
};

/** Whether the reader subscribes and, if so, their plans, billing and renewal. */
export function SubscriptionScreen({
  accessService = brandAccessService,
  siteUrl = subscriptionSiteUrl(),
}: SubscriptionScreenProps) {
  // isSubscribed has a third value, undefined, while the status is unknown; the effect and the
  // render both compare with true so that it counts as not subscribed. The id is read without a
  // guard, so the context must supply a user object even when nobody is signed in.
  const { user, isSubscribed } = useAuth();
  const insets = useSafeAreaInsets();
  const userId = user.id;
  // A list loaded for another reader or state is never shown: it is kept with what it was for.
  const loadKey = `${userId ?? ''}|${String(isSubscribed)}`;
  // Plans and key are set together, so they can't drift apart. For reader "valdora-user-1" who
  // subscribes, the key is "valdora-user-1|true".
  const [loaded, setLoaded] = useState<{ key: string; plans: SubscriptionSummary[] }>();
  // Compared during render, not cleared in an effect, so old plans vanish in the very render where
  // the reader changes. Undefined means still loading, whereas an empty array means loaded with no
  // plans; the branches below depend on that difference.
  const plans = loaded?.key === loadKey ? loaded.plans : undefined;

  // accessService is a dependency but not part of the key: a new service triggers another request
  // while the plans already held stay visible. Callers should therefore pass a stable instance,
  // since one created on every render would request the list every time.
  useEffect(() => {
    if (!userId || isSubscribed !== true || !accessService) return;
    // Belongs to this run of the effect alone; the next run gets its own flag.
    let current = true;
    accessService
      .list(userId)
      .then((list) => {
        // If reader A's answer arrives after reader B's, A's flag is already false and the late
        // list can't overwrite B's.
        if (current) setLoaded({ key: loadKey, plans: list });
      })
      .catch((error: unknown) => crashReporter.recordError(error));
    // Runs before the next request and on unmount. The request itself isn't aborted, only its list
    // is ignored; a late failure is still recorded.
    return () => {
      current = false;
    };
  }, [userId, isSubscribed, accessService, loadKey]);

  // The order of the card's branches matters: plans is also undefined for non-subscribers, so the
  // subscription test must come before the loading one, and that before plans.length is read. A
  // plan shows only its first billing row, and a renewal line needs both an active status and a
  // date, so a cancelled plan has none even if a date is present. The bottom padding adds the safe
  // area: an inset of 34 gives 50.
  return (
    <Box.View flex={1} bg="background" testID="screen-Subscription">
      <ScreenHeader title="Suscripción" />
      <Box.ScrollView flex={1} contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
        <Box.View testID="subscription-card" bg="backgroundSecondary" m="1" p="1" borderRadius="lg">
          {isSubscribed !== true ? (
            <Box.View>
              <Box.View flexDirection="row" alignItems="center" mb="1">
                <PlanIcon />
                <Typography.Paragraph flex={1} ml="0.75" fontSize="sm" color="coolGray-700">
                  Suscríbete y empieza a disfrutar de todos nuestros beneficios
                </Typography.Paragraph>
              </Box.View>
              {siteUrl ? (
                <Button
                  testID="subscription-subscribe-btn"
                  type="primary"
                  title="Suscribirme"
                  fontSize="xl"
                  accessibilityLabel="Suscribirme"
                  accessibilityHint="Abre la página de suscripciones en el navegador"
                  onPress={() => open(`${siteUrl}/suscripciones/`)}
                />
              ) : null}
            </Box.View>
          ) : plans === undefined ? (
            <ActivityIndicator testID="loading" accessibilityLabel="Cargando tus planes" />
          ) : plans.length === 0 ? (
            <Box.View>
              <PlanRow name="Plan Suscriptor - Activo" />
              <Manage siteUrl={siteUrl} />
            </Box.View>
          ) : (
            plans.map((plan, index) => (
              // Plans without an id still need keys of their own.
              <Box.View
                key={`${index}:${plan.id}`}
                testID={`plan-${plan.id}`}
                mt={index === 0 ? '0' : '1'}
              >
                <PlanRow name={plan.name} />
                {plan.items.length > 0 ? (
                  <Typography.Paragraph
                    testID="plan-billing"
                    fontSize="sm"
                    color="coolGray-700"
                    mt="0.5"
                  >
                    {billingLine(plan.items[0])}
                  </Typography.Paragraph>
                ) : null}
                {plan.status === 'active' && plan.next_billing_date !== undefined ? (
                  <Typography.Paragraph
                    testID="plan-renewal"
                    fontSize="sm"
                    color="coolGray-700"
                    mt="0.25"
                  >
                    {renewalLine(plan.next_billing_date)}
                  </Typography.Paragraph>
                ) : null}
                <Manage siteUrl={siteUrl} />
              </Box.View>
            ))
          )}
        </Box.View>

        <Box.View px="1" mt="0.5">
          <Typography.Paragraph
            accessibilityRole="header"
            {...SUBHEADING}
            fontWeight="bold"
            color="coolGray-700"
            mb="0.5"
          >
            Beneficios
          </Typography.Paragraph>
          {BENEFITS.map((benefit) => (
            <Benefit key={benefit} text={benefit} />
          ))}
        </Box.View>
      </Box.ScrollView>
    </Box.View>
  );
}

/**
 * Serves both real plans and the generic one for an empty list. PlanIcon gets no brand, so it
 * falls back to the app's own; flex lets a long name wrap beside the tile.
 */
function PlanRow({ name }: { name: string }) {
  return (
    <Box.View flexDirection="row" alignItems="center">
      <PlanIcon />
      <Typography.Paragraph
        testID="plan-name"
        flex={1}
        ml="0.75"
        fontWeight="bold"
        fontSize="sm"
        color="coolGray-700"
      >
        {name}
      </Typography.Paragraph>
    </Box.View>
  );
}

/**
 * The theme hook runs before the early return, because hooks must be called in the same order on
 * every render, even if siteUrl comes or goes.
 */
function Manage({ siteUrl }: { siteUrl: string | undefined }) {
  const { colors } = useTheme();
  if (!siteUrl) return null;
  return (
    <Pressable
      testID="subscription-manage"
      accessibilityRole="link"
      accessibilityLabel="Gestionar tu suscripción"
      accessibilityHint="Abre tu cuenta en el navegador"
      onPress={() => open(`${siteUrl}/mi-cuenta/`)}
      style={styles.manage}
    >
      <MaterialCommunityIcons name="cog-outline" size={20} color={colors['coolGray-700']} />
      <Typography.Paragraph ml="0.5" fontWeight="bold" fontSize="sm" color="coolGray-700">
        Gestionar tu suscripción
      </Typography.Paragraph>
    </Pressable>
  );
}

/**
 * Rows align to the top so the icon stays beside the first line when a long benefit wraps. The
 * icon takes a resolved colour from the theme, while Typography takes the token's name.
 */
function Benefit({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <Box.View flexDirection="row" alignItems="flex-start" py="0.25">
      <MaterialCommunityIcons
        name="check-circle-outline"
        size={20}
        color={colors.link}
        style={styles.check}
      />
      <Typography.Paragraph flex={1} ml="0.5" fontSize="sm" color="text">
        {text}
      </Typography.Paragraph>
    </Box.View>
  );
}

/**
 * The manage icon is 20 high, so minHeight is what gives the link a comfortable touch area. The
 * check's small top margin nudges it down towards the first line of text.
 */
const styles = StyleSheet.create({
  manage: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginTop: 4 },
  check: { marginTop: 1 },
});
