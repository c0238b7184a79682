/**
 * The agreement line under the sign-in form. The table text carries the single-brace markers
 * "{terms}" and "{privacy}", which become the underlined links; the rest stays plain text.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { tint, type } from '@/components/theme';
import { i18n } from '@/translations/i18n';

import { openPrivacy, openTerms } from './legal';

const MARKERS = /(\{terms\}|\{privacy\})/;

export function LegalFooter() {
  const { t } = useTranslation(undefined, { i18n });
  const pieces = t('legal.agreementFull').split(MARKERS);
  return (
    <Text style={styles.text} testID="legal-footer">
      {pieces.map((piece, i) => {
        if (piece === '{terms}' || piece === '{privacy}') {
          const terms = piece === '{terms}';
          return (
            <Text
              key={i}
              accessibilityRole="link"
              style={styles.link}
              onPress={() => void (terms ? openTerms() : openPrivacy())}
            >
              {t(terms ? 'legal.terms' : 'legal.privacy')}
            </Text>
          );
        }
        return piece;
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: type.small,
    lineHeight: 17,
    textAlign: 'center',
    color: tint.white50,
  },
  link: { textDecorationLine: 'underline', color: tint.white75 },
});
