/**
 * The member level page (`/memberRule`). Its argument is the `PointsSummary` to show, taken
 * once when the page opens (later changes of the customer's points do not reach it); a link
 * that opens the page by name brings none and shows the default summary.
 */
import { PointsSummary } from '@/core/records';
import { setStatusBarIconsLight } from '@/platform/statusBar';
import { pictureUrl } from '@/shell/assetPictures';
import { usePageEntry } from '@/shell/stackContext';
import { experienceLine, levelName, levelProgress, levelTextColor, shownLevel } from './memberLevels';

export function useMemberLevelController() {
  const entry = usePageEntry('/memberRule');
  const pointsInfo = entry.arguments instanceof PointsSummary ? entry.arguments : new PointsSummary();
  // The header is dark: light status-bar icons, left so when the page closes.
  void setStatusBarIconsLight(true);

  const level = shownLevel(pointsInfo.level);
  const { experience, nextExperience } = pointsInfo;
  return {
    pointsInfo,
    level,
    name: levelName(level),
    experienceText: experienceLine(level, experience, nextExperience),
    /** The filled part of the progress track, as a CSS width. */
    fill: `${levelProgress(experience, nextExperience) * 100}%`,
    cardStyle: {
      backgroundImage: `url("${pictureUrl(`assets/images/vip_l_bg${level}.png`)}")`,
      color: levelTextColor(level),
    },
  };
}
