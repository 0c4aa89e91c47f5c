/*
 * Shows the regulation document as one scrolling page of sections, or a loading indicator or error
 * text while there is no document. The screen component reads the document's state from the
 * provider and hands loaded data to RegulationPage, which decides section by section what there is
 * to show. The sections share a few small building blocks: a titled section, a bordered block of
 * bullets and a plain paragraph. Optional values are passed down as empty strings, and the block
 * drops them, so callers need no conditional markup for single lines. The official sources at the
 * end open through openOfficialPage.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalanceOutlined';
import BadgeIcon from '@mui/icons-material/BadgeOutlined';
import CategoryIcon from '@mui/icons-material/CategoryOutlined';
import GavelIcon from '@mui/icons-material/GavelOutlined';
import LinkIcon from '@mui/icons-material/Link';
import MapIcon from '@mui/icons-material/MapOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import RuleIcon from '@mui/icons-material/RuleOutlined';
import UpdateIcon from '@mui/icons-material/UpdateOutlined';
import VerifiedIcon from '@mui/icons-material/VerifiedOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { openOfficialPage } from '@/shared/open_official_page';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { CentredBody } from '@/shared/widgets/screen_page';
import type { OperationalCategory, RegulationData } from '../../domain/models/regulation_data';
import { regulationDataNotifier, regulationDataProvider } from '../../providers/regulation_providers';

/**
 * The disclaimer box repeats this colour as rgba(234, 88, 12, …), since EA, 58 and 0C are 234, 88
 * and 12 in decimal; change both together.
 */
const ORANGE = '#EA580C';
/**
 * Matched by position with the open, specific and certified categories in RegulationPage, so the
 * order here must follow the order there.
 */
const CATEGORY_ICONS = [CategoryIcon, AccountBalanceIcon, VerifiedIcon];

/** "max_altitude" → "Max altitude". */
export function humanizeKey(key: string): string {
  // Replacing before trimming removes underscores at the ends too: "_max_height_" becomes " max
  // height " and then "max height".
  const text = key.replaceAll('_', ' ').trim();
  // A key of underscores alone is empty by now, and text[0] would be undefined, so the call to
  // toUpperCase would throw without this check. Only the first letter changes; "luftVO" keeps its
  // capitals and reads "LuftVO".
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1);
}

/** The regulation reference document as one page, refreshed by pulling it down. */
export function DroneRegulationsScreen() {
  const l10n = useAppLocalizations();
  // The value carries its own state, so the component branches on it instead of suspending.
  // Mounting this atom also starts the single background refresh, which waits for the first load
  // to succeed. A refresh never sets the state back to loading, so the page stays in place during
  // a pull and changes only when a newer document arrives.
  const document = useAtomValue(regulationDataProvider);
  // The column is exactly as high as the visible viewport. Inside it, flex 1 gives the main area
  // the space below the app bar, and minHeight 0 lets it become smaller than its content, so a
  // long document can scroll inside it rather than stretch the column.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title={l10n.screenTitleDroneRegulations} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {document.state === 'loading' && (
          <CentredBody>
            <LoadingIndicator />
          </CentredBody>
        )}
        {document.state === 'hasError' && (
          <CentredBody>
            <Typography variant="body1" data-testid="regulations_error">
              {failureMessage(document.error, l10n)}
            </Typography>
          </CentredBody>
        )}
        {document.state === 'hasData' && (
          <PullToRefresh onRefresh={() => regulationDataNotifier().sync()} testId="regulations_page">
            <RegulationPage document={document.data} l10n={l10n} />
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws a loaded document without fetching anything, so tests can render it on its own. A section
 * whose list is empty is left out together with its heading.
 */
export function RegulationPage({ document, l10n }: { document: RegulationData; l10n: AppLocalizations }) {
  // The penalties are null or an object, and only null hides their section: an object with empty
  // texts still shows the heading. The zone preamble and the related sections belong to the zone
  // section and appear only when there is at least one zone.
  const { meta, geographicZones21h: zones, penalties } = document;
  // Absent categories stay in the array as empty entries. Filtering them out here would shift the
  // index that picks both the key and the icon, so a document with only a certified category would
  // get the icon of the open one.
  const categories = [document.openCategory, document.specificCategory, document.certifiedCategory];
  // Lines that may be missing are passed as empty strings, which Block drops. Numbers are compared
  // with null rather than tested for truth, so a validity or maximum fine of 0 would still be
  // printed. Obligations and competencies use their id as key, or their title or name when the id
  // is empty; the other lists use the index because their entries may repeat.
  return (
    <Box sx={{ p: 2, pb: 4 }}>
      {meta.disclaimer !== '' && <Disclaimer text={meta.disclaimer} />}
      {categories.map(
        (category, i) =>
          category && (
            <CategorySection
              key={['open', 'specific', 'certified'][i]}
              category={category}
              icon={CATEGORY_ICONS[i]}
              l10n={l10n}
            />
          ),
      )}
      {document.generalObligations.length > 0 && (
        <Section icon={<RuleIcon />} title={l10n.regulationsObligations}>
          {document.generalObligations.map((o) => (
            <Block
              key={o.id || o.title}
              title={o.title}
              lines={[
                o.rule,
                o.exemption !== null ? l10n.regulationsExemption + o.exemption : '',
                o.legalBasis !== '' ? l10n.regulationsLegalBasis + o.legalBasis : '',
              ]}
            />
          ))}
        </Section>
      )}
      {document.pilotCompetency.length > 0 && (
        <Section icon={<BadgeIcon />} title={l10n.regulationsCompetency}>
          {document.pilotCompetency.map((c) => (
            <Block
              key={c.id || c.name}
              title={c.name}
              lines={[
                c.requiredFor.length > 0 ? l10n.regulationsRequiredFor + c.requiredFor.join(', ') : '',
                c.process,
                c.validityYears !== null
                  ? `${l10n.regulationsValidity}${c.validityYears}${l10n.regulationsYears}`
                  : '',
              ]}
            />
          ))}
        </Section>
      )}
      {zones.zones.length > 0 && (
        <Section icon={<MapIcon />} title={l10n.regulationsZones}>
          {zones.preamble !== '' && <Paragraph text={zones.preamble} />}
          {zones.zones.map((z, i) => (
            <Block
              // biome-ignore lint/suspicious/noArrayIndexKey: the document may repeat a zone name
              key={i}
              title={z.zone}
              lines={[
                z.statuteRef,
                z.defaultRule,
                ...z.conditionsToOperate.map((c) => l10n.regulationsCondition + c),
              ]}
            />
          ))}
          {zones.relatedSections.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: references may repeat
            <Block key={`related-${i}`} title={r.ref} lines={[r.content]} />
          ))}
        </Section>
      )}
      {penalties && (
        <Section icon={<GavelIcon />} title={l10n.regulationsPenalties}>
          {penalties.offencesContent !== '' && (
            <Block
              title={penalties.offencesStatuteRef}
              lines={[penalties.offencesContent, ...penalties.offencesExamples]}
            />
          )}
          {penalties.finesContent !== '' && (
            <Block
              title={penalties.finesStatuteRef}
              lines={[
                penalties.finesContent,
                penalties.maxFineEur !== null ? `${l10n.regulationsMaxFine}${penalties.maxFineEur} €` : '',
              ]}
            />
          )}
        </Section>
      )}
      {document.pendingChanges.length > 0 && (
        <Section icon={<UpdateIcon />} title={l10n.regulationsPendingChanges}>
          {document.pendingChanges.map((c, i) => (
            <Block
              // biome-ignore lint/suspicious/noArrayIndexKey: topics may repeat
              key={i}
              title={c.topic}
              lines={[c.status !== '' ? l10n.regulationsStatus + c.status : '', c.possibleEffect]}
            />
          ))}
        </Section>
      )}
      {meta.authoritativeTexts.length > 0 && (
        <OfficialSources sources={meta.authoritativeTexts} l10n={l10n} />
      )}
    </Box>
  );
}

/**
 * One operational category: summary, legal basis, subcategories and then the common limits as
 * small cards. The icon is renamed to Icon because JSX treats a lower-case tag as a plain HTML
 * element.
 */
function CategorySection({
  category,
  icon: Icon,
  l10n,
}: {
  category: OperationalCategory;
  /**
   * This is the component itself, not an element, so CategorySection creates the element; Section,
   * by contrast, expects a finished one.
   */
  icon: typeof CategoryIcon;
  l10n: AppLocalizations;
}) {
  const { scheme } = useTheme().palette;
  // Common limits are pairs of key and value. The raw key serves as the React key, so it must be
  // unique within a category, while the card shows its humanised form: the pair "_max_height_" and
  // "120 m" reads "Max height" above "120 m". The cards wrap onto further rows when the width runs
  // out.
  return (
    <Section icon={<Icon />} title={category.name}>
      {category.summary !== '' && <Paragraph text={category.summary} />}
      {category.legalBasis !== '' && (
        <Typography
          variant="caption"
          component="p"
          sx={{ color: ORANGE, fontFamily: 'monospace', letterSpacing: '0.08em', mb: 1 }}
        >
          {category.legalBasis}
        </Typography>
      )}
      {category.subcategories.map((s, i) => (
        <Block
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing
          key={i}
          title={s.name}
          lines={[
            s.rules,
            s.eligibleClasses.length > 0 ? l10n.regulationsClasses + s.eligibleClasses.join(', ') : '',
            s.competency !== '' ? l10n.regulationsCompetencyLine + s.competency : '',
          ]}
        />
      ))}
      {category.commonLimits.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {category.commonLimits.map(([key, value]) => (
            <Box
              key={key}
              data-testid="rule_card"
              sx={{
                display: 'flex',
                gap: 1,
                alignItems: 'center',
                border: 1,
                borderColor: 'divider',
                borderRadius: 2,
                px: 1.5,
                py: 1,
              }}
            >
              <RuleIcon sx={{ color: ORANGE, fontSize: 18 }} />
              <Box>
                <Typography variant="caption" component="p" sx={{ color: scheme.onSurfaceVariant }}>
                  {humanizeKey(key)}
                </Typography>
                <Typography variant="body2" sx={{ fontWeight: 600 }}>
                  {value}
                </Typography>
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Section>
  );
}

/**
 * Has no check for an empty text; RegulationPage leaves it out when the document has no
 * disclaimer.
 */
function Disclaimer({ text }: { text: string }) {
  return (
    <Box
      data-testid="regulations_disclaimer"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        mb: 3,
        borderRadius: 2,
        bgcolor: 'rgba(234, 88, 12, 0.1)',
        border: '1px solid rgba(234, 88, 12, 0.3)',
      }}
    >
      <WarningIcon sx={{ color: ORANGE }} />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/**
 * The header row sets the orange colour so that the icon inherits it, and the title sets its own
 * colour back to the normal text colour. The title is an h2, one level above the h3 titles of the
 * blocks inside.
 */
function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: ORANGE }}>
        {icon}
        <Typography variant="h6" component="h2" sx={{ color: 'text.primary' }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Running text in a section, used for category summaries and the zone preamble. Callers check for
 * an empty text first, as an empty paragraph would still take up its bottom margin.
 */
function Paragraph({ text }: { text: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Typography variant="body2" component="p" sx={{ color: scheme.onSurfaceVariant, mb: 1.5 }}>
      {text}
    </Typography>
  );
}

/** A bordered box: an optional title and its non-blank lines as bullets. */
function Block({ title, lines }: { title: string; lines: readonly string[] }) {
  // Trimming only decides whether a line counts as blank; lines that stay are printed unchanged.
  // The lines " " and "Klassen: C1, C2" leave one bullet. If nothing is left, the box still
  // appears with its title.
  const shown = lines.filter((l) => l.trim() !== '');
  return (
    <Box
      data-testid="regulation_block"
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, mb: 1 }}
    >
      {title !== '' && (
        <Typography variant="body2" component="h3" sx={{ color: ORANGE, fontWeight: 700, mb: 0.5 }}>
          {title}
        </Typography>
      )}
      {shown.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat
        <Typography key={i} variant="body2">{`• ${line}`}</Typography>
      ))}
    </Box>
  );
}

/**
 * Draws its own heading with a small square instead of using Section, but keeps the section
 * element and the h2, so the outline of the page stays the same.
 */
function OfficialSources({
  sources,
  l10n,
}: {
  /**
   * Taken from the model so that it follows any change there; the entries are pairs of key and
   * address.
   */
  sources: RegulationData['meta']['authoritativeTexts'];
  l10n: AppLocalizations;
}) {
  const { scheme } = useTheme().palette;
  // The heading is upper-cased in the text itself, so tests have to look for the capitals. Each
  // source is a full-width button labelled with its humanised key, for example "luft_vo" as "Luft
  // vo"; the address itself is not shown. A press hands the address to openOfficialPage, which may
  // decline to launch it, as it does for http addresses. The click handler does not wait for the
  // result, and void marks that as intended.
  return (
    <Box component="section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box sx={{ width: 8, height: 8, bgcolor: ORANGE }} />
        <Typography variant="overline" component="h2" sx={{ color: scheme.onSurfaceVariant }}>
          {l10n.regulationsSources.toUpperCase()}
        </Typography>
      </Box>
      {sources.map(([key, url]) => (
        <ButtonBase
          key={key}
          onClick={() => void openOfficialPage(url)}
          sx={{
            width: '100%',
            display: 'flex',
            justifyContent: 'flex-start',
            gap: 1.5,
            p: 1.5,
            mb: 1,
            border: 1,
            borderColor: 'divider',
            borderRadius: 2,
            textAlign: 'left',
          }}
        >
          <LinkIcon sx={{ color: ORANGE }} />
          <Typography variant="body2" sx={{ flex: 1 }}>
            {humanizeKey(key)}
          </Typography>
          <OpenInNewIcon sx={{ fontSize: 18, color: scheme.onSurfaceVariant }} />
        </ButtonBase>
      ))}
    </Box>
  );
}
