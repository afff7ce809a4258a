/*
 * Draws a full-height advertisement: a bar at the top, and under it a faded cloud picture with a
 * centred column of text laid over it. The wording comes from useL10n and the colours from
 * useTokens, and the component keeps no state of its own. Its one action is the button at the end
 * of the column, which hands the membership form's address to launchURL.
 */
import CloudIcon from '@mui/icons-material/Cloud';
import { Box, Button, Typography } from '@mui/material';
import { useTokens } from '../theme/useTokens';
import { useL10n } from '../l10n';
import { membershipFormUrl } from '../config';
import { MediaAppBar } from '../media/MediaAppBar';
import { launchURL } from './launchURL';

/**
 * An absolute path, so it resolves from the site's root. It goes into a CSS url() without quotes,
 * so a new name must hold no spaces or brackets.
 */
const CLOUD = '/assets/images/cloud.jpg';

/**
 * The membership advertisement behind the medal button. It offers the form and nothing else:
 * none of the benefits it names exists in the app.
 */
export function AccountSettingsPage() {
  const texts = useL10n();
  const t = useTokens();
  // Each text is also its row's React key, so within one language the three must differ.
  const benefits = [texts.automaticDataBackUp, texts.addFromAnywhere, texts.prioSupport];
  // The picture has a layer of its own so that its opacity does not fade the text. The column is
  // positioned too, because a plain box would be painted beneath the absolute picture. With
  // minHeight 0 the area may shrink below its content, so the column scrolls and the bar stays in
  // place. The price is written out here; only the word for the month is translated.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: t.viewer,
        color: t.onViewer,
      }}
    >
      <MediaAppBar title={texts.accountSettings} sx={{ bgcolor: t.viewer, color: t.onViewer }} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundImage: `url(${CLOUD})`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            // A little under half: the brightest clouds would take the small lines' contrast.
            opacity: 0.4,
          }}
        />
        <Box
          sx={{
            position: 'relative',
            height: '100%',
            overflowY: 'auto',
            p: '20px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            gap: 2,
            // Centred while it fits; a long text scrolls from its top instead.
            '& > :first-child': { mt: 'auto' },
            '& > :last-child': { mb: 'auto' },
          }}
        >
          <CloudIcon sx={{ fontSize: 40, color: t.accent }} />
          <Typography sx={{ fontSize: 18, fontWeight: 'bold' }}>
            {texts.upgradeToGoldMembershipAndEnjoy}
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {benefits.map((benefit) => (
              <Typography key={benefit} component="li" sx={{ fontSize: 16, my: 1 }}>
                {`👉 ${benefit} ✅`}
              </Typography>
            ))}
          </Box>
          <Typography sx={{ fontSize: 18 }}>
            {texts.becomeGoldMemberNow}
            <Box component="span" sx={{ color: t.accent, fontWeight: 'bold' }}>
              {` 0.99€/${texts.month} `}
            </Box>
            {texts.enjoyAllTheseFeatures}
          </Typography>
          <Button
            variant="contained"
            onClick={() => launchURL(membershipFormUrl)}
            sx={{
              bgcolor: t.accent,
              color: t.onAccent,
              minHeight: 48,
              textTransform: 'none',
              fontWeight: 'bold',
              '&:hover': { bgcolor: t.accentHover },
            }}
          >
            {texts.upgradeToGold}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
