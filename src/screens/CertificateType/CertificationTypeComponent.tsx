// Step 1 of the application as drawn: the step header, the tip and one button per profile.
import { ScrollView, StyleSheet, View } from 'react-native';
import type { CAProfile } from '../../services/api';
import { texts } from '../../texts';
import { AppButton, CertificationProcessStep, NavBar, Tip } from '../../ui/components';
import { colors, dimensions } from '../../ui/theme';

/**
 * The component keeps no state; a choice leaves through onSelect at once, with no separate confirm
 * step.
 */
export type CertificationTypeComponentProps = {
  caProfiles: CAProfile[];
  /**
   * Receives the whole profile object, not its id, because the caller passes it on to the form.
   */
  onSelect: (profile: CAProfile) => void;
  onBack: () => void;
};

/** A profile the server sent without a title still gets a button. */
export const UNTITLED_PROFILE = '-';

/**
 * Buttons follow the order of caProfiles. The key falls back to the index only when id is null or
 * undefined, so an id of 0 still gives the key "0". A title that is '' or not a string is drawn as
 * UNTITLED_PROFILE.
 */
export default function CertificationTypeComponent({ caProfiles, onSelect, onBack }: CertificationTypeComponentProps) {
  return (
    <View style={styles.screen} testID="certification-type-screen">
      <NavBar onBack={onBack} />
      <ScrollView contentContainerStyle={styles.column}>
        <CertificationProcessStep
          step={1}
          title={texts.certificationTypeChoice}
          description={texts.certificationTypeChoiceExplanation}
        />
        <View style={styles.tip}>
          <Tip boldStartingText={texts.levelOneCertification} text={texts.certificationTypeChoiceTip} />
        </View>
        {caProfiles.map((profile, index) => (
          <AppButton
            key={String(profile.id ?? index)}
            type="solid"
            isFullWidth
            text={typeof profile.title === 'string' && profile.title !== '' ? profile.title : UNTITLED_PROFILE}
            onPress={() => onSelect(profile)}
            style={styles.button}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow lets a short list fill the height while a long one still scrolls; the NavBar sits
 * outside the scroll view and stays in place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, paddingHorizontal: dimensions.spacing.large, paddingBottom: dimensions.spacing.large },
  tip: { marginTop: dimensions.spacing.large, marginBottom: dimensions.spacing.medium },
  button: { marginTop: dimensions.spacing.medium },
});
