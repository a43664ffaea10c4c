/*
 * Shows the operator's privacy notice as one scrolling page: logo, title, body paragraphs, then
 * the contact lines. The text comes from the privacyNotice constants, so the wording changes there
 * and this screen only lays it out. Nothing is fetched and no state is kept.
 */
import { ScrollView, Text } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { AppContainer } from '@/components/AppContainer';
import { Image } from '@/components/Image';
import {
  OPERATOR_CONTACT,
  PRIVACY_NOTICE_PARAGRAPHS,
  PRIVACY_NOTICE_TITLE,
} from '@/components/preferences/privacyNotice';

/**
 * Metro resolves this require while bundling, so the path has to stay a string literal.
 */
const logo = require('@assets/ormida/logo.png');

/**
 * Each paragraph's React key is its first 24 characters, so two paragraphs must not open with the
 * same 24. The head office is a list of lines joined with newlines into a single Text, which keeps
 * the address together as one block.
 */
export default function TermsScreen() {
  const { customerServicePhone, website, headOffice } = OPERATOR_CONTACT;
  return (
    <AppContainer hasHeader hasPadding={false}>
      <ScrollView contentContainerStyle={styles.content} focusable>
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Ormida" />
        <Text style={styles.title} accessibilityRole="header">
          {PRIVACY_NOTICE_TITLE}
        </Text>
        {PRIVACY_NOTICE_PARAGRAPHS.map((paragraph) => (
          <Text key={paragraph.slice(0, 24)} style={styles.paragraph}>
            {paragraph}
          </Text>
        ))}
        <Text style={styles.contact}>{customerServicePhone}</Text>
        <Text style={styles.contact}>{website}</Text>
        <Text style={styles.contact}>{headOffice.join('\n')}</Text>
      </ScrollView>
    </AppContainer>
  );
}

const styles = StyleSheet.create((theme) => ({
  content: { padding: theme.spacing.lg, paddingBottom: theme.spacing['2xl'] },
  logo: { width: 220, height: 220, alignSelf: 'center', marginBottom: theme.spacing.lg },
  title: {
    fontSize: theme.fontSize.xl,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
    marginBottom: theme.spacing.md,
  },
  paragraph: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary, lineHeight: 22, marginBottom: theme.spacing.md },
  contact: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textPrimary,
    lineHeight: 22,
    marginBottom: theme.spacing.sm,
  },
}));
