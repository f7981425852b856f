import DarkModeRounded from "@mui/icons-material/DarkModeRounded";
import DirectionsCarRounded from "@mui/icons-material/DirectionsCarRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import EnergySavingsLeafRounded from "@mui/icons-material/EnergySavingsLeafRounded";
import ExploreRounded from "@mui/icons-material/ExploreRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import MilitaryTechRounded from "@mui/icons-material/MilitaryTechRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import RepeatRounded from "@mui/icons-material/RepeatRounded";
import SpeedRounded from "@mui/icons-material/SpeedRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import VolunteerActivismRounded from "@mui/icons-material/VolunteerActivismRounded";
import WbSunnyOutlined from "@mui/icons-material/WbSunnyOutlined";
import type { BadgeIcon } from "./loyalty_logic";

/** The glyph of each badge icon. */
export const BADGE_ICONS: Record<BadgeIcon, typeof MilitaryTechRounded> = {
  car: DirectionsCarRounded,
  repeat: RepeatRounded,
  speed: SpeedRounded,
  trophy: EmojiEventsRounded,
  people: PeopleRounded,
  sun: WbSunnyOutlined,
  moon: DarkModeRounded,
  heartHand: VolunteerActivismRounded,
  compass: ExploreRounded,
  heart: FavoriteRounded,
  star: StarRounded,
  leaf: EnergySavingsLeafRounded,
  medal: MilitaryTechRounded,
};
