import Box from "@mui/material/Box";
import { PremiumCard } from "@rider/presentation/widgets/premium_card";
import { SectionLabel } from "@rider/presentation/widgets/section_label";
import type { ReactNode } from "react";

/**
 * A card of the profile with its title inside, above the rows.
 *
 *   <ProfileSectionCard title={tr("personal_information")}>{rows}</ProfileSectionCard>
 */
export function ProfileSectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PremiumCard>
      <Box sx={{ px: 1.5, pt: 2, pb: 1 }}>
        <SectionLabel text={title} />
      </Box>
      {children}
    </PremiumCard>
  );
}
