/*
 * Draws one layout for two pages, the update prompt and the what's-new page, with the mode
 * choosing the icon, banner label and buttons. It makes no update decisions and opens nothing:
 * taps leave through the callbacks that the surrounding page passes in. The state kept here is
 * whether the header picture failed to load.
 */
import { Fragment, useState } from 'react';
import type { UpdateConfig, UpdateFeature } from '../models/update-config';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { assetUrl } from '../../../shared/widgets/asset-url';
import './update-page.css';

/**
 * The text values are written to the layout's data-mode attribute, so changing one changes the
 * markup.
 */
export enum UpdatePageMode {
  update = 'update',
  whatsNew = 'whatsNew',
}

interface UpdatePageV1Props {
  config: UpdateConfig;
  mode: UpdatePageMode;
  onUpdate?: () => void;
  /**
   * May be left out for a forced update or in the what's-new mode, since the skip button is not
   * drawn in either.
   */
  onSkip?: () => void;
  /** What the back arrow and "Done" do in the what's-new mode. */
  onClose?: () => void;
}

/**
 * The picture comes from the app's own assets; no address from the configuration is used for it.
 */
const HEADER_IMAGE = 'assets/images/update_header.png';

function HeaderImage({ icon }: { icon: 'auto_awesome' | 'system_update' }) {
  // Goes from false to true once and stays there until the component is unmounted, so a failed
  // picture is not retried.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="update-header-fallback" data-testid="update-header-fallback">
        <MaterialIcon name={icon} size={64} color="rgba(255, 255, 255, 0.3)" />
      </div>
    );
  }
  // The empty alt marks the picture as decoration, so screen readers pass over it.
  return <img className="update-header-image" src={assetUrl(HEADER_IMAGE)} alt="" onError={() => setFailed(true)} />;
}

/**
 * Details win over the description: two details plus a description give two bullets, a description
 * alone gives one, and neither gives an empty list, leaving just the title.
 */
function bulletsOf(feature: UpdateFeature): readonly string[] {
  if (feature.details.length > 0) return feature.details;
  return feature.description !== '' ? [feature.description] : [];
}

/**
 * The layout shared by the update page and the what's-new page. Every text
 * comes from remote configuration and is shown as plain text.
 */
export function UpdatePageV1({ config, mode, onUpdate, onSkip, onClose }: UpdatePageV1Props) {
  const whatsNew = mode === UpdatePageMode.whatsNew;
  const icon = whatsNew ? 'auto_awesome' : 'system_update';
  // The mode is tested first, so a configuration with forceUpdate set still reads "What's New" on
  // that page.
  const label = whatsNew ? "What's New" : config.forceUpdate ? 'Required Update' : 'Update Available';
  // Sets the list's bottom padding, 150 with the skip button and 120 without. It must stay in step
  // with the condition that draws that button in the panel below.
  const twoButtons = !whatsNew && !config.forceUpdate;

  // Positions serve as keys because features carry no id that could be used. Dividers go between
  // features, so three features get two, and an empty list leaves out the whole ul.
  return (
    <div className="update-layout" data-mode={mode}>
      <div className="update-banner">
        {whatsNew ? (
          <button type="button" className="update-banner-back" aria-label="Back" onClick={onClose}>
            <MaterialIcon name="arrow_back" />
          </button>
        ) : (
          <span />
        )}
        <div className="update-banner-label" data-testid="update-banner">
          <MaterialIcon name={icon} size={20} className="accent" />
          <span>{label}</span>
          <span className="dimmed">•</span>
          <span className="accent">v{config.latestVersion}</span>
        </div>
        <span />
      </div>
      <HeaderImage icon={icon} />
      <div className="update-heading">
        <h1 className="update-title">{config.title}</h1>
        <p className="update-subtitle">{config.subtitle}</p>
      </div>
      <div className="update-divider" />
      <div className="update-body">
        {config.features.length > 0 && (
          <ul className="update-features" style={{ paddingBottom: twoButtons ? 150 : 120 }} data-testid="update-features">
            {config.features.map((feature, index) => (
              <Fragment key={index}>
                <li>
                  <h2 className="update-feature-title">{feature.title}</h2>
                  {bulletsOf(feature).map((text, line) => (
                    <p className="update-bullet" key={line}>
                      {text}
                    </p>
                  ))}
                </li>
                {index < config.features.length - 1 && <li aria-hidden="true" className="update-feature-divider" />}
              </Fragment>
            ))}
          </ul>
        )}
        <div className="update-panel">
          {whatsNew ? (
            <button type="button" className="accent-button" onClick={onClose}>
              Done
            </button>
          ) : (
            <>
              <button type="button" className="accent-button" onClick={onUpdate}>
                <span>{config.updateButtonText}</span>
                <MaterialIcon name="arrow_forward" size={20} />
              </button>
              {!config.forceUpdate && (
                <button type="button" className="update-skip-button" onClick={onSkip}>
                  {config.skipButtonText}
                </button>
              )}
            </>
          )}
        </div>
      </div>
    </div>
  );
}
