// The official pages the wizard, its result and the Remote ID helper link to. All https: they are
// handed to the system browser.
export const OFFICIAL_PAGES = {
  luftVgSection43: 'https://www.gesetze-im-internet.de/luftvg/__43.html',
  lbaOperatorRegistration: 'https://lba-openuav.de/',
  lbaRemotePilotCertificate: 'https://www.lba.de/DE/Drohnen/Fernpiloten/Fernpiloten_node.html',
  lbaDroneInformation: 'https://www.lba.de/DE/Drohnen/Drohnen_node.html',
  euRegulation2019947: 'https://eur-lex.europa.eu/eli/reg_impl/2019/947/oj',
  euRegulation2019945: 'https://eur-lex.europa.eu/eli/reg_del/2019/945/oj',
  luftVo2015: 'https://www.gesetze-im-internet.de/luftvo_2015/',
  dipul: 'https://www.dipul.de/',
  easaDroneRuleNavigator:
    'https://www.easa.europa.eu/en/domains/drones-air-mobility/operating-drone/drone-rule-navigator',
  easaRemoteId:
    'https://www.easa.europa.eu/en/domains/drones-air-mobility/operating-drone/remote-identification',
} as const;
