import { forwardRef } from 'react';
import { View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { getGenreLabel } from '@/rules/genreLabels';
import { barLengths, monthNames, monthSeries } from '@/rules/yearReview';
import type { YearStats } from '@/service/yearTypes';
import { useTranslation } from '@/shell/i18n';
import { fonts, useTheme } from '@/shell/theme';

export const POSTER_WIDTH = 320;
export const POSTER_HEIGHT = 400;
const CHART_TOP = 220;
const CHART_HEIGHT = 110;

export interface YearPosterProps {
  stats: YearStats;
  /** The figures in words, for the picture's name. */
  description: string;
  format: (value: number) => string;
}

/** One of the poster's large figures with its label beneath. */
function PosterFigure({ x, value, label }: { x: number; value: string; label: string }) {
  const { colors } = useTheme();
  return (
    <>
      <SvgText
        x={x}
        y={118}
        fontSize={46}
        fontWeight="bold"
        fontFamily={fonts.extraBold}
        fill={colors.accent}
      >
        {value}
      </SvgText>
      <SvgText x={x} y={142} fontSize={13} fontFamily={fonts.regular} fill={colors.muted}>
        {label}
      </SvgText>
    </>
  );
}

/**
 * The year as one picture, drawn in the theme's colours: what is saved or shared. It is one
 * vector drawing so that the drawing library can turn it into a PNG on every platform.
 */
export const YearPoster = forwardRef<Svg, YearPosterProps>(function YearPoster(
  { stats, description, format },
  ref,
) {
  const { t, language } = useTranslation();
  const { colors, radius } = useTheme();
  const pages = monthSeries(stats, 'pages');
  const lengths = barLengths(pages, CHART_HEIGHT - 20, 3);
  const initials = monthNames(language, 'narrow');
  const slot = (POSTER_WIDTH - 48) / 12;
  const topGenre = stats.byGenre[0];
  const footer = [
    topGenre ? `${t('year.genres')}: ${getGenreLabel(topGenre.genre, language)}` : null,
    stats.averageRating === null
      ? null
      : `${t('year.averageRating')}: ${new Intl.NumberFormat(language, {
          maximumFractionDigits: 2,
        }).format(stats.averageRating)}`,
  ].filter((line): line is string => line !== null);

  return (
    <View accessible role="img" aria-label={description} style={{ alignItems: 'center' }}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Svg
          ref={ref}
          width={POSTER_WIDTH}
          height={POSTER_HEIGHT}
          viewBox={`0 0 ${POSTER_WIDTH} ${POSTER_HEIGHT}`}
        >
          <Rect
            x={0}
            y={0}
            width={POSTER_WIDTH}
            height={POSTER_HEIGHT}
            rx={radius.cardLarge}
            fill={colors.bg}
          />
          <Rect x={24} y={64} width={40} height={3} rx={1.5} fill={colors.accent} />
          <SvgText
            x={24}
            y={52}
            fontSize={22}
            fontWeight="bold"
            fontFamily={fonts.bold}
            fill={colors.text}
          >
            {t('year.posterTitle', { year: stats.year })}
          </SvgText>
          <PosterFigure x={24} value={format(stats.books)} label={t('year.books')} />
          <PosterFigure x={170} value={format(stats.pages)} label={t('year.pages')} />
          <SvgText x={24} y={186} fontSize={13} fontFamily={fonts.semiBold} fill={colors.text}>
            {t('year.pagesByMonth')}
          </SvgText>
          {lengths.map((length, index) => (
            <Rect
              key={index}
              x={24 + index * slot + slot * 0.15}
              y={CHART_TOP + CHART_HEIGHT - 20 - length}
              width={slot * 0.7}
              height={Math.max(length, 1)}
              rx={2}
              fill={length > 0 ? colors.accent : colors.border}
            />
          ))}
          {initials.map((initial, index) => (
            <SvgText
              key={index}
              x={24 + index * slot + slot / 2}
              y={CHART_TOP + CHART_HEIGHT - 4}
              fontSize={10}
              textAnchor="middle"
              fontFamily={fonts.regular}
              fill={colors.muted}
            >
              {initial}
            </SvgText>
          ))}
          {footer.map((line, index) => (
            <SvgText
              key={line}
              x={24}
              y={POSTER_HEIGHT - 40 + index * 18}
              fontSize={12}
              fontFamily={fonts.regular}
              fill={colors.text}
            >
              {line}
            </SvgText>
          ))}
        </Svg>
      </View>
    </View>
  );
});
